import { useEffect, useId, useRef, useState, type FormEvent, type KeyboardEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { formatMoney, formatQuantity, measuredUnitLabel } from '../../../../core';
import { Button, Dialog, DialogBody, DialogFooter, DialogHeader, Input } from '../../../../ui';
import { EMPTY_FIELD_SCAN, fieldScanKey, type FieldScan } from './field-scan';
import { parseWeighEntry, weighedAmount, type WeighMode, type WeighingRequest } from './weigh-entry';

export interface WeighingDialogProps {
  weighing: WeighingRequest | null;
  onClose: () => void;
  onConfirm: (quantity: number) => void;
  /** A code the scanner typed into the field: the screen handles it as any other scan. */
  onScan?: (code: string) => void;
}

/** Weighs out a product sold by measure: the weight off the scale, or the money to spend. */
export function WeighingDialog({ weighing, onClose, onConfirm, onScan }: WeighingDialogProps) {
  return (
    <Dialog open={weighing !== null} onOpenChange={(next) => !next && onClose()} size="sm">
      {weighing && (
        <>
          <DialogHeader title={weighing.name} onClose={onClose} />
          {/* A new product or a new line starts from a clean slate: mode and text go with the old one. */}
          <WeighingForm
            key={`${weighing.name}\u0000${String(weighing.current)}`}
            weighing={weighing}
            onConfirm={onConfirm}
            onScan={onScan}
          />
        </>
      )}
    </Dialog>
  );
}

function WeighingForm({
  weighing,
  onConfirm,
  onScan,
}: {
  weighing: WeighingRequest;
  onConfirm: (quantity: number) => void;
  onScan?: (code: string) => void;
}) {
  const { t } = useTranslation('pos');
  const [mode, setMode] = useState<WeighMode>('weight');
  const [text, setText] = useState(() => (weighing.current === null ? '' : String(weighing.current)));
  const scan = useRef<FieldScan>(EMPTY_FIELD_SCAN);
  const field = useRef<HTMLInputElement>(null);
  // The cashier types the scale's reading at once. The surface opens in its own layout effect, after
  // this form mounts, so the focus is given once the surface is shown rather than by autofocus.
  useEffect(() => field.current?.focus(), []);
  const fieldId = useId();
  const formId = useId();

  const unitLabel = measuredUnitLabel(weighing.unit) ?? '';
  const quantity = parseWeighEntry(mode, text, weighing.unitPrice);
  const tooMuch = quantity !== null && weighing.most !== null && quantity > weighing.most;
  const ready = quantity !== null && !tooMuch;

  const choose = (next: WeighMode) => {
    if (next === mode) return;
    setMode(next);
    setText('');
    field.current?.focus();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // When the key was pressed, not when a busy page got to it, tells a scanner's burst from a person.
    const step = fieldScanKey(scan.current, event.key, event.timeStamp, event.currentTarget.value);
    scan.current = step.scan;
    if (step.scanned === null) return;
    event.preventDefault();
    setText(step.scan.before);
    onScan?.(step.scanned);
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (ready) onConfirm(quantity);
  };

  return (
    <>
      <DialogBody className="grid gap-4">
        <p className="text-sm text-muted-foreground">
          {t('weigh.price', '{{price}} per {{unit}}', {
            price: formatMoney(weighing.unitPrice),
            unit: unitLabel,
          })}
        </p>
        <div role="group" className="grid grid-cols-2 gap-2">
          {(
            [
              ['weight', t('weigh.byWeight', 'Weight')],
              ['amount', t('weigh.byAmount', 'Amount')],
            ] as const
          ).map(([value, label]) => (
            <Button
              key={value}
              variant={mode === value ? 'primary' : 'outline'}
              aria-pressed={mode === value}
              onClick={() => choose(value)}
            >
              {label}
            </Button>
          ))}
        </div>
        <form id={formId} onSubmit={submit} className="grid gap-2">
          <label htmlFor={fieldId} className="text-sm font-medium">
            {mode === 'weight'
              ? t('weigh.weightLabel', 'Weight ({{unit}})', { unit: unitLabel })
              : t('weigh.amountLabel', 'Amount (₹)')}
          </label>
          <Input
            id={fieldId}
            inputMode="decimal"
            autoComplete="off"
            ref={field}
            value={text}
            placeholder={mode === 'weight' ? '0.250' : '50'}
            onChange={(event) => setText(event.target.value)}
            onKeyDown={onKeyDown}
          />
        </form>
        <p aria-live="polite" className="min-h-5 text-sm tabular-nums">
          {quantity !== null &&
            t('weigh.preview', '{{quantity}} × {{price}} = {{amount}}', {
              quantity: formatQuantity(quantity, weighing.unit),
              price: formatMoney(weighing.unitPrice),
              amount: formatMoney(weighedAmount(quantity, weighing.unitPrice)),
            })}
        </p>
        {tooMuch && weighing.most !== null && (
          <p role="alert" className="text-sm font-medium text-destructive">
            {t('weigh.tooMuch', 'Only {{most}} in stock at this outlet.', {
              most: formatQuantity(weighing.most, weighing.unit),
            })}
          </p>
        )}
      </DialogBody>
      <DialogFooter>
        <Button type="submit" form={formId} disabled={!ready}>
          {weighing.current === null ? t('weigh.add', 'Add') : t('weigh.update', 'Update')}
        </Button>
      </DialogFooter>
    </>
  );
}
