export { WeighingDialog, type WeighingDialogProps } from './weighing-dialog';
export {
  parseDecimalText,
  parseWeighEntry,
  weighedAmount,
  weighingCeiling,
  type WeighMode,
  type WeighingRequest,
} from './weigh-entry';
