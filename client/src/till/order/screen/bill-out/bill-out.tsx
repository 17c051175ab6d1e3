import { Printer } from 'lucide-react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  formatInstantDateTime,
  formatMoney,
  fractionToPercentText,
  type UnpaidBillStatus,
} from '../../../../core';
import { showsRoundOff } from '../../../../printing';
import { Banner, Button, Dialog, DialogBody, DialogFooter, DialogHeader, Textarea, cx } from '../../../../ui';

/** What the order's summary needs to show and print the bill handed to the table before payment. */
export interface UnpaidBillView {
  status: UnpaidBillStatus;
  print: () => void;
  isPrinting: boolean;
  canPrint: boolean;
}

export interface TaxBreakupLine {
  /** A fraction: 0.05 for 5 %. */
  rate: number;
  taxable: number;
  tax: number;
}

/** The most characters an order note keeps. */
export const ORDER_NOTE_MAX = 200;

// ---------------------------------------------------------------------------------------------------
// Charge lines

export interface ChargeLinesProps {
  packagingCharge: number;
  /** Ascending by rate, as the bill's figures give it. */
  taxBreakup: readonly TaxBreakupLine[];
  roundOff: number;
}

/** Packing, GST per rate and the round-off under an order's subtotal. GST is not split into halves here. */
export function ChargeLines({ packagingCharge, taxBreakup, roundOff }: ChargeLinesProps) {
  const { t } = useTranslation('pos');
  return (
    <dl className="grid gap-1 text-sm">
      {packagingCharge > 0 && (
        <ChargeRow label={t('cart.packaging', 'Packaging')} amount={rupees(packagingCharge)} />
      )}
      {taxBreakup
        .filter((row) => row.rate > 0)
        .map((row) => (
          <ChargeRow
            key={row.rate}
            label={t('cart.gst', 'GST ({{rate}}%)', { rate: fractionToPercentText(row.rate) })}
            amount={rupees(row.tax)}
          />
        ))}
      {showsRoundOff(roundOff) && (
        <ChargeRow
          label={t('cart.roundOff', 'Round Off')}
          amount={`${roundOff > 0 ? '+' : '\u2212'}${rupees(Math.abs(roundOff))}`}
        />
      )}
    </dl>
  );
}

function ChargeRow({ label, amount }: { label: string; amount: string }) {
  return (
    <div className="flex justify-between gap-3 text-muted-foreground">
      <dt>{label}</dt>
      <dd className="tabular-nums">{amount}</dd>
    </div>
  );
}

/** Two decimals with Indian grouping, as on the paper bill. */
function rupees(amount: number): string {
  return `${formatMoney(amount)}`;
}

// ---------------------------------------------------------------------------------------------------
// Banner and print button

export interface BillOutBannerProps {
  status: UnpaidBillStatus;
  /** Parks the order so the next customer can be served; without it there is no Hold button. */
  onHold?: () => void;
}

/** Tells whether the bill at the table still matches the order on screen. */
export function BillOutBanner({ status, onHold }: BillOutBannerProps) {
  const { t } = useTranslation('pos');
  if (status.kind === 'NONE') return null;
  const { bill } = status;
  const text =
    status.kind === 'CHANGED'
      ? t(
          'bill.changed',
          'The order changed after the bill was printed ({{printed}} → {{now}}). Print it again so the table pays the right amount.',
          { printed: formatMoney(bill.total), now: formatMoney(status.total) },
        )
      : bill.confirmed
        ? t('bill.printedAt', 'Bill printed at {{time}} for {{amount}} — waiting for payment.', {
            time: printTime(bill.at),
            amount: formatMoney(bill.total),
          })
        : t('bill.sentAt', 'Bill sent to print at {{time}} for {{amount}} — waiting for payment.', {
            time: printTime(bill.at),
            amount: formatMoney(bill.total),
          });
  return (
    <div className="grid gap-2">
      <Banner tone={status.kind === 'CHANGED' ? 'warning' : 'info'}>{text}</Banner>
      {onHold && (
        <Button variant="outline" className="w-full" onClick={onHold}>
          {t('bill.holdForNext', 'Hold — take the next order')}
        </Button>
      )}
    </div>
  );
}

function printTime(at: number): string {
  return formatInstantDateTime(at, { hour: '2-digit', minute: '2-digit' });
}

export interface PrintBillButtonProps {
  bill: UnpaidBillView;
  className?: string;
}

export function PrintBillButton({ bill, className }: PrintBillButtonProps) {
  const { t } = useTranslation('pos');
  const { kind } = bill.status;
  const label =
    kind === 'CHANGED'
      ? t('bill.printAgain', 'Print again')
      : kind === 'CURRENT'
        ? t('bill.reprint', 'Reprint bill')
        : t('bill.print', 'Print bill');
  return (
    <Button
      variant="outline"
      disabled={!bill.canPrint}
      loading={bill.isPrinting}
      // The print reports its own outcome; the button only starts it.
      onClick={() => bill.print()}
      className={cx(kind === 'CHANGED' && 'border-warning text-foreground', className)}
    >
      {!bill.isPrinting && <Printer aria-hidden="true" className="size-4" />}
      {label}
    </Button>
  );
}

// ---------------------------------------------------------------------------------------------------
// Clearing an order whose bill is out

export interface BillOutClearDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** The total printed on the bill at the table. */
  total: number;
  orderLabel: string | null;
  onHold: () => void;
  onClear: () => void;
}

export function BillOutClearDialog({
  open,
  onOpenChange,
  total,
  orderLabel,
  onHold,
  onClear,
}: BillOutClearDialogProps) {
  const { t } = useTranslation('pos');
  const amount = formatMoney(total);
  const close = () => onOpenChange(false);
  return (
    <Dialog open={open} onOpenChange={onOpenChange} size="sm">
      <DialogHeader title={t('bill.clearTitle', 'The bill is at the table')} onClose={close} />
      <DialogBody className="grid gap-2 text-sm">
        <p>
          {orderLabel
            ? t('bill.clearBodyTable', 'A bill for {{amount}} is out and not paid ({{table}}).', {
                amount,
                table: orderLabel,
              })
            : t('bill.clearBody', 'A bill for {{amount}} is out and not paid.', { amount })}
        </p>
        <p className="text-muted-foreground">
          {t(
            'bill.clearHint',
            'Its QR can still be paid. Hold the order to settle it when the payment comes.',
          )}
        </p>
      </DialogBody>
      <DialogFooter>
        <Button variant="ghost" onClick={close}>
          {t('discount.cancel', 'Cancel')}
        </Button>
        <Button
          variant="destructive"
          onClick={() => {
            close();
            onClear();
          }}
        >
          {t('bill.clearAnyway', 'Clear anyway')}
        </Button>
        <Button
          onClick={() => {
            close();
            onHold();
          }}
        >
          {t('bill.holdIt', 'Hold it')}
        </Button>
      </DialogFooter>
    </Dialog>
  );
}

// ---------------------------------------------------------------------------------------------------
// Order note

export interface OrderNoteFieldProps {
  value: string;
  onChange: (text: string) => void;
  compact?: boolean;
}

/** A note kept with the order on this device only: never sent with the sale, never printed. */
export function OrderNoteField({ value, onChange, compact = false }: OrderNoteFieldProps) {
  const { t } = useTranslation('pos');
  const [opened, setOpened] = useState(value !== '');
  // A note shown once stays a field even when its text is cleared, until the field leaves the screen.
  if (value !== '' && !opened) setOpened(true);
  // Opened empty, the field takes the focus; a field shown for an existing note does not steal it.
  const [focusOnOpen, setFocusOnOpen] = useState(false);
  if (!opened && value === '') {
    return (
      <button
        type="button"
        onClick={() => {
          setOpened(true);
          setFocusOnOpen(true);
        }}
        className={cx(
          'w-full rounded-md border border-dashed text-muted-foreground hover:bg-muted',
          compact ? 'px-2 py-1 text-xs' : 'px-3 py-2 text-sm',
        )}
      >
        {t('note.add', 'Add a note')}
      </button>
    );
  }
  return (
    <div className="grid gap-1">
      <Textarea
        aria-label={t('note.label', 'Order note')}
        placeholder={t('note.placeholder', 'Note for this order (optional)')}
        maxLength={ORDER_NOTE_MAX}
        rows={compact ? 1 : 2}
        value={value}
        autoFocus={focusOnOpen}
        onChange={(event) => onChange(event.target.value)}
        className={cx('resize-none', compact && 'text-xs')}
      />
      <p className="text-xs text-muted-foreground">
        {t('note.deviceOnly', 'Kept with this order on this device. Not printed on the bill.')}
      </p>
    </div>
  );
}
