/*
 * Lets staff pick one guest's share of an order, and shows a banner while the remainder waits. A
 * refusal of the whole order comes in as a prop and takes the place of the picker. Otherwise the
 * picks go to the start callback, whose result either closes the dialog or becomes an alert below
 * the lines. The split rules are imported rather than repeated: isWholeOnlyLine selects the
 * control for a line, and splitUnitsOf gives the banner its count.
 */
import { Minus, Plus } from 'lucide-react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { formatQuantity, type CartLine } from '../../core';
import { Banner, Button, Dialog, DialogBody, DialogFooter, DialogHeader, IconButton } from '../../ui';
import {
  SPLIT_REFUSAL_TEXTS,
  isWholeOnlyLine,
  splitUnitsOf,
  type SplitPickRefusal,
  type SplitPicks,
  type SplitRefusal,
  type SplitResult,
} from './split-rules';

export interface SplitBillDialogProps {
  open: boolean;
  /**
   * Called on dismissal, by OK and Cancel, and after a start that succeeded. The parent must then
   * set open to false, since the dialog keeps no open state of its own.
   */
  onClose: () => void;
  /** The cart as it stands. */
  lines: readonly CartLine[];
  /** Why the order cannot be split, or none. */
  refusal: SplitRefusal | null;
  /**
   * Must answer synchronously: the picker reads ok from the returned value to decide between
   * closing and showing the reason.
   */
  start: (picks: SplitPicks) => SplitResult;
}

/** Chooses what one guest pays for; the rest of the order stays on the table for the next guest. */
export function SplitBillDialog({ open, onClose, lines, refusal, start }: SplitBillDialogProps) {
  const { t } = useTranslation('pos');
  return (
    <Dialog open={open} onOpenChange={(next) => !next && onClose()} size="md">
      <DialogHeader title={t('split.title', 'Split the bill')} onClose={onClose} />
      {/* Mounted only while open, so closing by any way forgets the picks. */}
      {open && refusal ? (
        <>
          <DialogBody>
            <p role="alert">
              {t(SPLIT_REFUSAL_TEXTS[refusal].key, SPLIT_REFUSAL_TEXTS[refusal].defaultText)}
            </p>
          </DialogBody>
          <DialogFooter>
            <Button onClick={onClose}>{t('split.ok', 'OK')}</Button>
          </DialogFooter>
        </>
      ) : open ? (
        <SplitPicker lines={lines} start={start} onClose={onClose} />
      ) : null}
    </Dialog>
  );
}

/**
 * Holds the picks of one visit to the dialog. Its controls can only produce 0 or the full quantity
 * for a whole-only line, and steps of one for a counted line, which matches what takeSplitPart
 * accepts.
 */
function SplitPicker({ lines, start, onClose }: Pick<SplitBillDialogProps, 'lines' | 'start' | 'onClose'>) {
  const { t } = useTranslation('pos');
  // Keyed by cartItemId. A line that was never touched has no entry, while one stepped back down
  // stays in the record with 0.
  const [picks, setPicks] = useState<Record<string, number>>({});
  // The reason from the last failed start, kept apart from the refusal prop, which would have
  // stopped this picker from being shown.
  const [refused, setRefused] = useState<SplitRefusal | SplitPickRefusal | null>(null);

  const pick = (cartItemId: string, quantity: number) => {
    // A refusal describes the picks that were sent, so it no longer applies once one of them
    // changes.
    setRefused(null);
    setPicks((current) => ({ ...current, [cartItemId]: quantity }));
  };
  // Tests the values and not the keys, because a line picked and then put back leaves an entry of
  // 0. With { tea: 0 } the pay button stays disabled.
  const anyPicked = Object.values(picks).some((quantity) => quantity > 0);

  // Closes only on success. After a refusal the picks are left as they were, so the guest's choice
  // can be corrected instead of entered again.
  const payThese = () => {
    const result = start(picks);
    if (result.ok) onClose();
    else setRefused(result.reason);
  };

  return (
    <>
      <DialogBody className="grid gap-3">
        <p className="text-sm text-muted-foreground">
          {t(
            'split.hint',
            'Choose what this guest pays for. The rest stays on the table for the next guest.',
          )}
        </p>
        <ul className="grid gap-2">
          {lines.map((line) => {
            // A missing entry reads as 0. For a counted line of 2 the minus button is disabled at
            // 0 and the plus button at 2, so the pick stays between them.
            const picked = picks[line.cartItemId] ?? 0;
            return (
              <li key={line.cartItemId} className="flex items-center gap-3">
                <div className="min-w-0 flex-1">
                  <p className="truncate font-medium">{line.name}</p>
                  <p className="text-sm text-muted-foreground">
                    {t('split.onOrder', '{{quantity}} on the order', {
                      quantity: formatQuantity(line.quantity, line.unit),
                    })}
                  </p>
                </div>
                {isWholeOnlyLine(line) ? (
                  <Button
                    variant={picked > 0 ? 'primary' : 'outline'}
                    aria-pressed={picked > 0}
                    onClick={() => pick(line.cartItemId, picked > 0 ? 0 : line.quantity)}
                  >
                    {picked > 0 ? t('split.wholeTaken', 'Paying') : t('split.wholeTake', 'Pay all')}
                  </Button>
                ) : (
                  <div className="flex items-center gap-2">
                    <IconButton
                      icon={Minus}
                      variant="outline"
                      label={t('split.less', 'One less {{name}}', { name: line.name })}
                      disabled={picked <= 0}
                      onClick={() => pick(line.cartItemId, picked - 1)}
                    />
                    <output className="w-6 text-center tabular-nums">{picked}</output>
                    <IconButton
                      icon={Plus}
                      variant="outline"
                      label={t('split.more', 'One more {{name}}', { name: line.name })}
                      disabled={picked >= line.quantity}
                      onClick={() => pick(line.cartItemId, picked + 1)}
                    />
                  </div>
                )}
              </li>
            );
          })}
        </ul>
        {refused && (
          <p role="alert" className="text-sm text-destructive">
            {t(SPLIT_REFUSAL_TEXTS[refused].key, SPLIT_REFUSAL_TEXTS[refused].defaultText)}
          </p>
        )}
      </DialogBody>
      <DialogFooter>
        <Button variant="outline" onClick={onClose}>
          {t('split.cancel', 'Cancel')}
        </Button>
        <Button disabled={!anyPicked} onClick={payThese}>
          {t('split.payThese', 'Pay for these')}
        </Button>
      </DialogFooter>
    </>
  );
}

export interface SplitBannerProps {
  /** The rest of the pending split; nothing is shown without one. */
  rest: readonly CartLine[] | null;
  onUndo: () => void;
}

/** Shown while one guest's part of a split bill is on screen. */
export function SplitBanner({ rest, onUndo }: SplitBannerProps) {
  const { t } = useTranslation('pos');
  // This return has to stay below useTranslation, because React needs the same hooks to run on
  // every render. Only null hides the banner; an empty array would show it with a count of 0.
  if (!rest) return null;
  // The number also selects the wording: i18next uses count to choose between the singular and
  // plural defaults, so 1 reads "1 more item" and 3 reads "3 more items".
  const count = splitUnitsOf(rest);
  return (
    <Banner
      tone="info"
      action={
        <Button size="sm" variant="outline" onClick={onUndo}>
          {t('split.undo', 'Undo split')}
        </Button>
      }
    >
      {t('split.waiting', {
        count,
        defaultValue_one: 'Splitting the bill: this is one guest’s part. {{count}} more item on the table.',
        defaultValue_other:
          'Splitting the bill: this is one guest’s part. {{count}} more items on the table.',
      })}
    </Banner>
  );
}
