/*
 * Draws one till control as a card, leaving the wording of reasons and detail lines to the shared
 * rules and adding the parts common to all kinds. The row's nulls decide what appears: a missing
 * amount, reason or bill drops its element. The scope supplies the chosen outlet and the handler
 * that opens a bill.
 */
import { useTranslation } from 'react-i18next';
import { formatBillNumber, formatInstantDateTime, formatMoney } from '../../../core';
import { Badge, Button, cx } from '../../../ui';
import type { ReportScope } from '../../screen/report-scope';
import { CONTROL_WORDS, WHEN } from './check-words';
import { controlDetailLines, controlReasonLine, type TillControlRow, type Translate } from './checks-rules';

/** One thing done at a till: its kind, who and when, why, and the bill it touched. */
export function ControlCard({ row, scope }: { row: TillControlRow; scope: ReportScope }) {
  const { t } = useTranslation('reports');
  // Fits the translation hook to the signature the rules expect, so they stay free of React and
  // can be tested with a plain function.
  const translate: Translate = (key, en, values) => t(key, en, values ?? {});
  // The fallback serves a kind the word table lacks at run time: its badge shows the raw kind in a
  // neutral tone instead of failing on a missing entry.
  const words = CONTROL_WORDS[row.kind] ?? { en: row.kind, tone: 'neutral' as const };
  const who = row.personName ?? t('controls.someone', 'Someone');
  const when = formatInstantDateTime(row.occurredAt, WHEN);
  const reason = controlReasonLine(row, translate);
  // The outlet's name is added just when no single outlet is chosen. An amount of 0 is still
  // shown, since the test is for null. The bill button needs both an id to open and a number to
  // print.
  return (
    <article
      data-control-kind={row.kind}
      className={cx(
        'flex flex-col gap-2 rounded-xl border bg-card p-4 text-card-foreground',
        row.large && 'border-destructive',
      )}
    >
      <div className="flex flex-wrap items-center gap-1">
        <Badge tone={words.tone}>{t(`controls.kind.${row.kind}`, words.en)}</Badge>
        {row.large ? <Badge tone="destructive">{t('controls.large', 'Large')}</Badge> : null}
        {row.amount !== null ? (
          <span className="ms-auto font-medium tabular-nums">{formatMoney(row.amount)}</span>
        ) : null}
      </div>
      <p className="text-sm text-muted-foreground">
        {!scope.branchId && row.branchName
          ? t('controls.whoWhenWhere', '{{who}} · {{when}} · {{where}}', { who, when, where: row.branchName })
          : t('controls.whoWhen', '{{who}} · {{when}}', { who, when })}
      </p>
      {reason ? <p className="text-sm">{reason}</p> : null}
      {controlDetailLines(row, translate).map((line, index) => (
        <p key={index} className="text-sm">
          {line}
        </p>
      ))}
      {row.billId && row.billNumber !== null ? (
        <div className="mt-auto">
          <Button variant="outline" size="sm" onClick={() => scope.onOpenBill(row.billId as string)}>
            {t('controls.openBill', 'Bill {{number}}', {
              number: formatBillNumber(row.billNumber, row.billFiscalYear, row.billSeries),
            })}
          </Button>
        </div>
      ) : null}
    </article>
  );
}
