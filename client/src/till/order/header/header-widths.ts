/** The header widths, in rem, from which a control keeps its place in the row. */
export const HEADER_WIDE_REM = { reconnectWord: 28, myDayAndSwitch: 36, cashOutIn: 48 } as const;

export interface HeaderRoom {
  /** "Reconnect printer" shows its word beside its icon. */
  reconnectWord: boolean;
  /** My day and the switch button stand in the row (else the switch moves into the display menu). */
  myDayAndSwitch: boolean;
  cashOutIn: boolean;
}

/** What fits in a header of this many pixels, with this root font size. */
export function headerRoom(widthPx: number, remPx: number): HeaderRoom {
  const rem = widthPx / (remPx > 0 ? remPx : 16);
  return {
    reconnectWord: rem >= HEADER_WIDE_REM.reconnectWord,
    myDayAndSwitch: rem >= HEADER_WIDE_REM.myDayAndSwitch,
    cashOutIn: rem >= HEADER_WIDE_REM.cashOutIn,
  };
}

export function rootFontPx(): number {
  if (typeof document === 'undefined') return 16;
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size : 16;
}
