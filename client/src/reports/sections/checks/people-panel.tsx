/*
 * Draws one card a person with the till controls counted for them, leaving out the kinds that have
 * no count. Each line pairs a count with the money field of the same row that PERSON_AMOUNTS names
 * for that kind. Nothing is fetched here: the rows come in ready from the caller, and without rows
 * the panel renders nothing, not even its heading.
 */
import { useTranslation } from 'react-i18next';
import { formatMoney } from '../../../core';
import { CardGrid } from '../../../ui';
import { TILL_CONTROL_KINDS, type TillControlKind } from '../../till-controls';
import { CONTROL_WORDS } from './check-words';
import { cardClass, panelClass } from './panel-styles';

/** One person's till controls in the period: how many of each kind, and the money of some. */
export interface PersonRow {
  personId: string | null;
  personName: string | null;
  /**
   * Keyed by till control kind. A missing kind counts as 0, and a key outside TILL_CONTROL_KINDS
   * is not shown.
   */
  counts: Record<string, number>;
  voidAmount: number | null;
  refundAmount: number | null;
  discountAmount: number | null;
  discardAmount: number | null;
}

const PERSON_AMOUNTS: Partial<Record<TillControlKind, keyof PersonRow>> = {
  VOID: 'voidAmount',
  REFUND: 'refundAmount',
  DISCOUNT: 'discountAmount',
  DISCARD: 'discardAmount',
};

/** The till controls by person, the most frequent kind first. */
export function PeoplePanel({ rows }: { rows: PersonRow[] }) {
  const { t } = useTranslation('reports');
  if (rows.length === 0) return null;
  return (
    <section className={panelClass} aria-label={t('controls.byPerson', 'By person')}>
      <h3 className="font-semibold">{t('controls.byPerson', 'By person')}</h3>
      <CardGrid min="16rem">
        {rows.map((row, index) => {
          // The filter returns a new array, so the sort leaves the shared TILL_CONTROL_KINDS as it
          // is. Counts of VOID 2, REFUND 5 and DISCOUNT 0 give REFUND, then VOID; equal counts
          // keep the order of the constant.
          const kinds = TILL_CONTROL_KINDS.filter((kind) => (row.counts[kind] ?? 0) > 0).sort(
            (a, b) => (row.counts[b] ?? 0) - (row.counts[a] ?? 0),
          );
          return (
            <div key={row.personId ?? `someone-${index}`} className={cardClass}>
              <p className="font-medium">{row.personName ?? t('controls.someone', 'Someone')}</p>
              <ul>
                {kinds.map((kind) => {
                  const field = PERSON_AMOUNTS[kind];
                  // The type of the field also allows values that are not money, so the typeof
                  // test below narrows it. That test drops null but still prints an amount of 0.
                  const amount = field ? row[field] : null;
                  return (
                    <li key={kind} className="flex gap-2">
                      <span className="flex-1">
                        {row.counts[kind]} × {t(`controls.kind.${kind}`, CONTROL_WORDS[kind].en)}
                      </span>
                      {typeof amount === 'number' ? (
                        <span className="tabular-nums">{formatMoney(amount)}</span>
                      ) : null}
                    </li>
                  );
                })}
              </ul>
            </div>
          );
        })}
      </CardGrid>
    </section>
  );
}
