export {
  KitchenTicketsCard,
  OutletCashCard,
  OutletCashRow,
  OutletTradingDayCard,
} from './outlet-settings-cards';
export {
  FLOAT_POLICY_TEXTS,
  MAX_CASH_LIMIT,
  cashDraftOf,
  cashLimitsValid,
  cashRowPayload,
  fixedFloatValid,
  type OutletCashDraft,
} from './outlet-cash-rules';
