export { WeighingDialog, type WeighingDialogProps } from './weighing-dialog';
export {
  parseDecimalText,
  parseWeighEntry,
  weighedAmount,
  weighingCeiling,
  type WeighMode,
} from './weigh-entry';
