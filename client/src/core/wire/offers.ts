/** An offer as the server keeps it and sends it: to the settings hub, and to the till's copy. */
export interface PromotionRecord {
  id: string;
  name: string;
  type: string;
  scope: string;
  /** Percent for `PERCENT_OFF`, rupees otherwise. */
  value: number;
  targetIds: string[];
  buyQuantity: number | null;
  getQuantity: number | null;
  code: string | null;
  staffSelectable: boolean;
  minOrderValue: number | null;
  maxDiscountAmount: number | null;
  /** Instants as ISO text. */
  startsAt: string | null;
  endsAt: string | null;
  /** 0 (Sunday) to 6; empty means every day. */
  activeDays: number[];
  startMinute: number | null;
  endMinute: number | null;
  usageLimitTotal: number | null;
  usageCount: number;
  priority: number;
  isActive: boolean;
  /** The stamp of the last change, sent back with a save so a stale copy never wins. */
  updatedAt: string;
}
