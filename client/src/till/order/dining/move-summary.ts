/*
 * Builds the translated headline and optional note for joining or moving table orders. A merge
 * returns early with its own two texts; a move collects its details in a list, joins them into the
 * headline and adds a note only if the kitchen already has items.
 */
import type { TFunction } from 'i18next';
import { formatMoney } from '../../../core';

/** The headline and note of the move and merge confirmation. */
export function moveSummary(
  t: TFunction,
  input: {
    /**
     * A merge reads only the two names and otherItems; items, total and sentItems matter only for
     * a move.
     */
    kind: 'move' | 'merge';
    from: string;
    to: string;
    items: number;
    total: number;
    sentItems: number;
    /** The chosen table's item count, for a merge (0 when it holds no running order). */
    otherItems: number;
  },
): { headline: string; note: string | null } {
  // In a merge the direction is easy to misread: the order stays at from, and to is the table that
  // gives up its items and becomes free.
  const { from, to } = input;
  if (input.kind === 'merge') {
    return {
      headline: t('pos:tables.picker.mergeSummary', {
        to,
        from,
        count: input.otherItems,
        defaultValue_one: '{{to}} joins {{from}}: {{count}} item comes over to this order',
        defaultValue_other: '{{to}} joins {{from}}: {{count}} items come over to this order',
      }),
      note: t(
        'pos:tables.picker.mergeNote',
        '{{to}} is free afterwards. What its kitchen made is served at {{from}}.',
        {
          to,
          from,
        },
      ),
    };
  }
  // For 3 items of which 2 are sent, the headline lists "3 items", the formatted total and "2
  // already with the kitchen", separated by commas.
  const parts = [
    t('pos:tables.picker.items', {
      count: input.items,
      defaultValue_one: '{{count}} item',
      defaultValue_other: '{{count}} items',
    }),
    formatMoney(input.total),
  ];
  // With nothing sent, this part is left out and the note below is null, since there is no kitchen
  // food to redirect.
  if (input.sentItems > 0) {
    parts.push(
      t('pos:tables.picker.sent', {
        count: input.sentItems,
        defaultValue_one: '{{count}} already with the kitchen',
        defaultValue_other: '{{count}} already with the kitchen',
      }),
    );
  }
  return {
    headline: t('pos:tables.picker.moveSummary', '{{from}} → {{to}}: {{parts}}', {
      from,
      to,
      parts: parts.join(', '),
    }),
    note:
      input.sentItems > 0
        ? t(
            'pos:tables.picker.moveNote',
            'The kitchen gets a “table moved” slip so food is served at {{to}}.',
            { to },
          )
        : null,
  };
}
