/** The kinds of till control the checks section, its address key `control` and the settings read. */

export {
  MAX_VOID_ALERT_AMOUNT,
  TILL_CONTROL_KINDS,
  TILL_TREND_KINDS,
  type TillControlKind,
  type TillTrendKind,
} from '../core';
