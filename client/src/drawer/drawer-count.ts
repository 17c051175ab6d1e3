/*
 * Turns the raw text of a drawer count into figures, a record to save and a hint on what goes to
 * the safe. `useDrawerCount` keeps the text together with the trading day it was typed for and
 * derives the figures through `drawerCountFigures`, so they are not stored separately.
 * `drawerCountRecord` then shapes those parsed figures for saving. `safeHintCounted` picks which
 * count the hint may use, and a null from it makes `fixedFloatSafeFigures` answer null too.
 */
import { useEffect, useMemo, useState } from 'react';
import { addDays, amountToSafeAtClose, CASH_DENOMINATIONS, denominationTotal, roundMoney } from '../core';
import type { CarriedFloat, OpeningFloatState } from './opening-float';

/**
 * What someone has typed while counting the drawer, and what follows from it. Nothing is sent while the
 * count is typed; the page saves the count record when the day is closed.
 */

export interface TypedCount {
  /**
   * Kept as text so that an empty field and a typed "0" stay apart; the first is no count, the
   * second is one.
   */
  counted: string;
  openingFloat: string;
  /**
   * Changes what is shown, not the amount: the float stays the same until something is typed.
   */
  editingFloat: boolean;
  notes: string;
  sheetOpen: boolean;
  /**
   * Typed number of notes by note value. A missing key counts as no notes.
   */
  sheet: Readonly<Record<number, string>>;
}

/**
 * One shared object, so the hook can fall back to it on several renders without its memoised
 * figures seeing a new value.
 */
export const EMPTY_COUNT: TypedCount = {
  counted: '',
  openingFloat: '',
  editingFloat: false,
  notes: '',
  sheetOpen: false,
  sheet: {},
};

export interface DrawerCountFigures {
  sheetLines: { value: number; count: number }[];
  sheetTotal: number;
  /**
   * Read together with `hasCount`: unreadable text gives 0 here, and "-5" gives -5, both without
   * being a count.
   */
  countedValue: number;
  hasCount: boolean;
  opening: OpeningFloatState;
  carried: CarriedFloat | null;
  /**
   * The day to name beside the carried float, or null when it was the day before or nothing was
   * carried.
   */
  carriedFrom: string | null;
  showsCarried: boolean;
  showsFixed: boolean;
  floatValue: number;
  /**
   * False for text or a negative float. `floatValue` is 0 then, which alone can't be told from a
   * real float of 0.
   */
  hasFloat: boolean;
}

export interface DrawerCountState extends TypedCount, DrawerCountFigures {
  setCounted(text: string): void;
  setOpeningFloat(text: string): void;
  setEditingFloat(editing: boolean): void;
  setNotes(text: string): void;
  setSheetOpen(open: boolean): void;
  setSheet(sheet: Readonly<Record<number, string>>): void;
}

export function drawerCountFigures(
  typed: TypedCount,
  recordedFloat: number | null,
  businessDate: string,
  opening: OpeningFloatState,
): DrawerCountFigures {
  // Goes through the fixed denominations and not the typed keys, so lines keep that list's order
  // and notes left blank still get a line with 0.
  const sheetLines = CASH_DENOMINATIONS.map((value) => ({ value, count: noteCount(typed.sheet[value]) }));
  const sheetTotal = denominationTotal(sheetLines);
  // `Number('')` is 0, so a blank field must become NaN first or it would pass as a count of 0.
  const typedTotal = typed.counted.trim() === '' ? Number.NaN : Number(typed.counted);
  const countedValue = typed.sheetOpen ? sheetTotal : typedTotal;
  // A sheet needs at least one note to be a count, unlike a typed total, where "0" is enough.
  const hasCount = typed.sheetOpen
    ? sheetLines.some((line) => line.count > 0)
    : Number.isFinite(typedTotal) && typedTotal >= 0;
  const carried = opening.carried;
  const noRecord = recordedFloat === null;
  const typedFloat = typed.openingFloat.trim();
  // Typed text wins, then the recorded float, then the policy's amount; `??` lets a recorded 0
  // stand. With 1800 recorded, typing "1500" gives 1500, while typing "-1" gives no float at all
  // and doesn't fall back to 1800.
  const float = typedFloat !== '' ? Number(typedFloat) : (recordedFloat ?? opening.amount ?? 0);
  const hasFloat = Number.isFinite(float) && float >= 0;
  return {
    sheetLines,
    sheetTotal,
    countedValue: Number.isFinite(countedValue) ? countedValue : 0,
    hasCount,
    opening,
    carried,
    carriedFrom: carried && carried.fromDate !== addDays(businessDate, -1) ? carried.fromDate : null,
    showsCarried: noRecord && carried !== null && !typed.editingFloat,
    showsFixed: noRecord && opening.policy === 'FIXED' && opening.amount !== null && !typed.editingFloat,
    floatValue: hasFloat ? float : 0,
    hasFloat,
  };
}

export function useDrawerCount(
  recordedFloat: number | null,
  businessDate: string,
  opening: OpeningFloatState,
): DrawerCountState {
  const [typed, setTyped] = useState<TypedCount>(EMPTY_COUNT);
  // The day the typed text belongs to, compared with `businessDate` on each render.
  const [typedFor, setTypedFor] = useState(businessDate);
  // Another trading day starts from an empty count: a half-typed count never follows to another day.
  const current = typedFor === businessDate ? typed : EMPTY_COUNT;
  // The render above already shows an empty count; this drops the stored text as well. Without it,
  // going to another day and back would bring the old count up again.
  useEffect(() => {
    if (typedFor !== businessDate) {
      setTyped(EMPTY_COUNT);
      setTypedFor(businessDate);
    }
  }, [businessDate, typedFor]);
  const figures = useMemo(
    () => drawerCountFigures(current, recordedFloat, businessDate, opening),
    [current, recordedFloat, businessDate, opening],
  );
  const setters = useMemo(() => {
    // Stamps the patch with the day on screen. The updater form lets several setters called in one
    // batch add up, and text typed for another day is replaced by the empty count before the patch
    // goes on.
    const set = (patch: Partial<TypedCount>) => {
      setTypedFor(businessDate);
      setTyped((before) => ({ ...(typedFor === businessDate ? before : EMPTY_COUNT), ...patch }));
    };
    return {
      setCounted: (counted: string) => set({ counted }),
      setOpeningFloat: (openingFloat: string) => set({ openingFloat }),
      setEditingFloat: (editingFloat: boolean) => set({ editingFloat }),
      setNotes: (notes: string) => set({ notes }),
      setSheetOpen: (sheetOpen: boolean) => set({ sheetOpen }),
      setSheet: (sheet: Readonly<Record<number, string>>) => set({ sheet }),
    };
  }, [businessDate, typedFor]);
  return { ...current, ...figures, ...setters };
}

/** What `setDayClosure` receives for the count as typed. */
export interface DrawerCountRecord {
  branchId: string;
  businessDate: string;
  countedCash: number;
  openingFloat: number;
  denominations?: { value: number; count: number }[];
  notes?: string;
}

/**
 * Does not look at `hasCount`, so the caller has to: a blank count would come out as a counted 0.
 */
export function drawerCountRecord(
  count: Pick<DrawerCountState, 'countedValue' | 'floatValue' | 'sheetOpen' | 'sheetLines' | 'notes'>,
  branchId: string,
  businessDate: string,
): DrawerCountRecord {
  const record: DrawerCountRecord = {
    branchId,
    businessDate,
    countedCash: roundMoney(count.countedValue),
    openingFloat: roundMoney(count.floatValue),
  };
  // Without the sheet the `denominations` key is left out, so a typed total is not recorded as a
  // sheet with no notes.
  if (count.sheetOpen) {
    record.denominations = count.sheetLines
      .filter((line) => line.count > 0)
      .map((line) => ({ value: line.value, count: line.count }));
  }
  const notes = count.notes.trim();
  if (notes) record.notes = notes;
  return record;
}

/** Under a fixed float: what goes to the safe at the close, and what of it is still to be recorded. */
export function fixedFloatSafeFigures(
  opening: OpeningFloatState,
  counted: number | null,
  banked: number,
): { take: number; still: number } | null {
  // Null means there is no hint to give, whereas a `take` of 0 means the count doesn't exceed the
  // float by a whole unit.
  if (opening.policy !== 'FIXED' || opening.fixedFloat === null || counted === null) return null;
  // Rounded down to whole units, so the odd coins stay in the till: 5000 counted over a float of
  // 2000 takes 3000, and 2000.75 takes 0.
  const take = Math.floor(amountToSafeAtClose(opening.policy, opening.fixedFloat, counted));
  // Banking more than `take` gives 0, not a negative rest. With 3000 to take and 1000 banked, 2000
  // is still to be recorded.
  return { take, still: Math.max(0, take - Math.floor(banked)) };
}

/** The counted cash the safe hint works from: the live count, else the recorded one once closed. */
export function safeHintCounted(
  count: Pick<DrawerCountFigures, 'hasCount' | 'countedValue'>,
  recordedCount: number | null,
  closed: boolean,
): number | null {
  // A live count wins even on a closed day, so a recount moves the hint at once.
  if (count.hasCount) return count.countedValue;
  return closed && recordedCount !== null ? recordedCount : null;
}

/**
 * Gives a whole number of notes, 0 or more: "2.9" counts as 2, while "-4", "x", blank and missing
 * text count as 0.
 */
function noteCount(text: string | undefined): number {
  const value = Number(text);
  if (text === undefined || text.trim() === '' || !Number.isFinite(value)) return 0;
  return Math.max(0, Math.floor(value));
}
