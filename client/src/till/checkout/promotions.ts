/**
 * The offers engine, as the till reads it. The engine itself is one of the shared rules, so the
 * server prices a sale's offers with the very same code the till showed them with.
 */
export {
  DEFAULT_STACKING,
  NOTHING_QUALIFIES_TEXT,
  NO_PROMOTIONS,
  PROMOTION_SCOPES,
  PROMOTION_TYPES,
  STACKING_MODES,
  UNKNOWN_CODE_TEXT,
  evaluatePromotions,
  normalizePromotionCode,
  normalizeStacking,
  type AppliedPromotion,
  type NearMiss,
  type Promotion,
  type PromotionContext,
  type PromotionLine,
  type PromotionResult,
  type PromotionScope,
  type PromotionType,
  type RejectedCode,
  type StackingMode,
} from '../../core';
