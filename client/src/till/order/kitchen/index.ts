export {
  ORDER_TYPE_WORDS,
  PRINTED_REASONS,
  goesToKitchen,
  lowerSent,
  markSent,
  printedReasonLabel,
  sentLines,
  takeBackLines,
  unsentCount,
  unsentLines,
  type LineChange,
} from './kitchen-lines';
export {
  useKitchenTickets,
  useKitchenTicketsWith,
  type KitchenContext,
  type KitchenServices,
  type KitchenTickets,
  type KitchenTicketsInput,
  type PendingTakeBack,
} from './use-kitchen-tickets';
export { KitchenTakeBackDialog, type KitchenTakeBackDialogProps } from './kitchen-take-back-dialog';
