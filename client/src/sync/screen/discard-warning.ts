/*
 * Turns a discard reason and a signed cash amount into one translatable sentence. The cash is
 * rounded and reduced to a sign first, then the reason picks the text, and for two reasons the
 * sign picks among three variants.
 */
import { formatMoney, moneyEquals, roundMoney, type OfflineDiscardReason } from '../../core';
import type { ScreenText } from './status-view';

/**
 * What a discard does to the day's books and drawer, for the reason chosen. Only a training entry and
 * one discarded for another reason leave cash in (or missing from) the drawer that nothing explains,
 * so only those two name the amount.
 */
export function discardWarning(reason: OfflineDiscardReason | null, drawerCash: number): ScreenText {
  // Rounded before the sign is taken, so a tiny remainder such as 0.001 does not produce a warning
  // about ₹0.00.
  const cash = roundMoney(drawerCash);
  const sign = moneyEquals(cash, 0) ? 0 : cash > 0 ? 1 : -1;
  // The sign is dropped because the sentence states the direction: -100 reads as putting ₹100.00
  // back.
  const amount = formatMoney(Math.abs(cash));
  switch (reason) {
    // There is no default branch, so a new reason needs its own case here.
    case null:
      return {
        key: 'sync.warn.none',
        fallback: 'It will never reach the books. Choose why, and the record keeps it.',
      };
    case 'RE_ENTERED':
      return {
        key: 'sync.warn.RE_ENTERED',
        fallback:
          "Only if it was rung again: the new sale carries the money now, with today's date and invoice number, not this one's.",
      };
    case 'DUPLICATE':
      return {
        key: 'sync.warn.DUPLICATE',
        fallback: 'Only if the same sale is already in the books — its money is counted there.',
      };
    case 'CANCELLED':
      return {
        key: 'sync.warn.CANCELLED',
        fallback: 'The customer got their money back, so the drawer should not hold it.',
      };
    case 'TRAINING':
      // With 250 the cash is still in the drawer and has to come out; with -100 it was paid out
      // and has to go back. Each direction has its own key, since the whole sentence differs and
      // not just a word.
      if (sign > 0)
        return {
          key: 'sync.warn.TRAINING_CASH',
          fallback:
            'It never happened. Take {{amount}} out of the drawer, or the day reads over by that much.',
          values: { amount },
        };
      if (sign < 0)
        return {
          key: 'sync.warn.TRAINING_CASH_OUT',
          fallback:
            'It never happened. Put {{amount}} back in the drawer, or the day reads short by that much.',
          values: { amount },
        };
      return { key: 'sync.warn.TRAINING', fallback: 'It never happened; nothing reaches the books.' };
    case 'OTHER':
      // Same split by sign as for training, but the text reports the difference instead of telling
      // anyone to move cash.
      if (sign > 0)
        return {
          key: 'sync.warn.OTHER_CASH',
          fallback:
            '{{amount}} in cash stays in the drawer and the day reads over by that much. The record says why.',
          values: { amount },
        };
      if (sign < 0)
        return {
          key: 'sync.warn.OTHER_CASH_OUT',
          fallback:
            '{{amount}} left the drawer with nothing behind it, and the day reads short by that much. The record says why.',
          values: { amount },
        };
      // Reached when the rounded cash is zero, so there is no amount to name.
      return { key: 'sync.warn.OTHER', fallback: 'It never reaches the books. The record says why.' };
  }
}
