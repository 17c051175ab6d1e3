/*
 * Draws the payment entry controls as React components that keep no state of their own. Amounts,
 * the active mode, the chosen channel and the order number come in as props, and a tap goes out
 * through a callback, so the screen changes once the parent passes new props back. The tender
 * tiles pick which mode is being paid and the keypad then sends keys and fill requests without
 * naming a mode, so the parent has to tie the two together. Labels go through the `pos`
 * translations with an English fallback beside the key.
 */
import { Delete } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import {
  formatMoney,
  formatWholeRupeeFigure,
  formatWholeRupees,
  lineAmountText,
  SALES_CHANNEL_LABELS,
  SALES_CHANNELS,
  type SalesChannel,
  type TenderMode,
} from '../../core';
import { Button, cx } from '../../ui';
import { TENDER_SOUNDS, playSound, type SoundEvent } from '../sounds';
import { KEYPAD_KEYS, quickCashChoices, type FillKind, type KeypadKey, type Tender } from './tenders';

/**
 * The controls the cashier enters the tenders with: the tender tiles, the amount keypad, the one-tap
 * cash amounts and the platform a takeaway order came from. Each shows what it is given and reports
 * taps; the checkout screen joins them to the keypad controller.
 */

export type TileMode = TenderMode | 'CHANNEL';

/**
 * The array order is the order of the tiles on screen. `label` is the fallback for the translation
 * key built from the mode, such as `payment.modes.CASH`.
 */
export const TENDER_TILES: readonly { mode: TenderMode; label: string }[] = [
  { mode: 'CASH', label: 'Cash' },
  { mode: 'UPI', label: 'UPI' },
  { mode: 'CARD', label: 'Card' },
  { mode: 'CUSTOMER_BALANCE', label: 'Wallet' },
  { mode: 'CREDIT', label: 'Credit' },
];

/**
 * Each amount is also the React key of its button, so the values have to stay distinct.
 */
export const NUMPAD_QUICK_ADDS: readonly number[] = [10, 20, 50, 100, 200, 500, 1000];
/**
 * Listed in reading order for a three-column grid: twelve keys fill four rows, from 7 8 9 down to
 * 0 00 and the point. The order here decides the layout; `KEYPAD_KEYS` only decides which of them
 * appear.
 */
const KEY_ROWS: readonly KeypadKey[] = ['7', '8', '9', '4', '5', '6', '1', '2', '3', '0', '00', '.'];
/**
 * Typed as plain strings so that `includes` accepts any `TileMode`; an array of `TenderMode` would
 * refuse 'CHANNEL' at compile time.
 */
const ACCOUNT_MODES: readonly string[] = ['CUSTOMER_BALANCE', 'CREDIT'];

/**
 * `isWalkIn` removes the wallet and credit tiles, while `accountsDisabled` keeps them in place as
 * inert boxes that show `accountsDisabledLabel`. `channelLabel` both adds the channel tile and
 * names it.
 */
export interface TenderSelectorProps {
  payments: readonly Tender[];
  activeMode: TileMode;
  setActiveMode(mode: TileMode): void;
  isWalkIn: boolean;
  availableBalance: number;
  availableCredit: number;
  accountsDisabled?: boolean;
  accountsDisabledLabel?: string;
  onClear(mode: TileMode): void;
  onFull(mode: TileMode): void;
  onUseWallet(): void;
  channelLabel?: string;
  play?: (event: SoundEvent) => void;
}

/**
 * Builds the tile list on each render from the customer and channel props, then draws each tile
 * with the amount found in `payments`. Full, Use Max and Clear report straight to the parent and
 * do not pass through `choose`, so they neither play a sound nor set the active mode here.
 */
export function TenderSelector({
  payments,
  activeMode,
  setActiveMode,
  isWalkIn,
  availableBalance,
  availableCredit,
  accountsDisabled = false,
  accountsDisabledLabel,
  onClear,
  onFull,
  onUseWallet,
  channelLabel,
  play = playSound,
}: TenderSelectorProps) {
  const { t } = useTranslation('pos');
  // Reads the first tender of the mode and gives 0 when there is none. A second tender of the same
  // mode would not be added to the figure.
  const amountOf = (mode: TileMode) => payments.find((tender) => tender.mode === mode)?.amount ?? 0;
  // A walk-in has no account to draw on, so five tiles become three: cash, UPI and card.
  const tiles: { mode: TileMode; name: string }[] = TENDER_TILES.filter(
    (tile) => !(isWalkIn && ACCOUNT_MODES.includes(tile.mode)),
  ).map((tile) => ({ mode: tile.mode, name: t(`payment.modes.${tile.mode}`, tile.label) }));
  // The channel tile goes last. The push lands on the new array made by `map`, so the shared
  // `TENDER_TILES` is not altered. An empty label adds no tile.
  if (channelLabel) tiles.push({ mode: 'CHANNEL', name: channelLabel });

  // Tapping the tile that is already active stays silent but still calls `setActiveMode`, so the
  // parent hears of repeated taps.
  const choose = (mode: TileMode) => {
    // 'CHANNEL' is not a `TenderMode` and so has no entry to look up in the sounds; choosing it is
    // silent.
    const sound = mode === 'CHANNEL' ? undefined : TENDER_SOUNDS[mode];
    if (mode !== activeMode && sound) play(sound);
    setActiveMode(mode);
  };

  return (
    <div
      className="grid grid-cols-3 gap-2 sm:grid-cols-5"
      role="group"
      aria-label={t('checkout.paymentModes', 'Payment modes')}
    >
      {tiles.map(({ mode, name }) => {
        const account = ACCOUNT_MODES.includes(mode);
        // A blocked account tile is a plain box without buttons, so it can't be selected, filled
        // or cleared.
        if (account && accountsDisabled) {
          return (
            <div
              key={mode}
              className="rounded-lg border border-dashed p-2 text-center text-muted-foreground"
              aria-disabled="true"
            >
              <div className="font-medium">{name}</div>
              <div className="text-xs">{accountsDisabledLabel}</div>
            </div>
          );
        }
        const amount = amountOf(mode);
        // The frame is a div because the tile holds several buttons, and HTML does not allow a
        // button inside a button. Availability below zero is shown as 0.
        return (
          <div
            key={mode}
            data-mode={mode}
            className={cx(
              'flex flex-col items-center gap-1 rounded-lg border p-2 text-center',
              mode === activeMode && 'border-primary ring-2 ring-primary',
              amount > 0 && 'bg-primary/10',
            )}
          >
            <button
              type="button"
              aria-pressed={mode === activeMode}
              className="flex w-full cursor-pointer flex-col items-center rounded-md focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring"
              onClick={() => choose(mode)}
            >
              <span className="font-medium">{name}</span>
              <span className="text-lg font-semibold tabular-nums">{formatWholeRupees(amount)}</span>
            </button>
            {mode === 'CUSTOMER_BALANCE' || mode === 'CREDIT' ? (
              <span className="text-xs text-muted-foreground">
                {t('payment.available', 'Avail: ₹{{amount}}', {
                  amount: formatWholeRupeeFigure(
                    Math.max(0, mode === 'CREDIT' ? availableCredit : availableBalance),
                  ),
                })}
              </span>
            ) : null}
            <span className="flex gap-1">
              {mode === 'CUSTOMER_BALANCE' ? (
                <Button size="sm" variant="outline" onClick={onUseWallet}>
                  {t('payment.useMax', 'Use Max')}
                </Button>
              ) : (
                <Button size="sm" variant="outline" onClick={() => onFull(mode)}>
                  {t('payment.full', 'Full')}
                </Button>
              )}
              {amount > 0 ? (
                <Button size="sm" variant="ghost" onClick={() => onClear(mode)}>
                  {t('payment.clear', 'Clear')}
                </Button>
              ) : null}
            </span>
          </div>
        );
      })}
    </div>
  );
}

/**
 * `onAppend` gets the key's own text, so '00' arrives as one key rather than two. `onQuickAdd`
 * gets a number of rupees, and `onAction` names a fill whose amount the parent works out.
 */
export interface PaymentNumpadProps {
  onAppend(key: KeypadKey): void;
  onClear(): void;
  onBackspace(): void;
  onQuickAdd(amount: number): void;
  onAction(kind: FillKind): void;
}

/**
 * Holds no typed text: each button only reports what was pressed. The digit grid is `KEY_ROWS`
 * filtered by `KEYPAD_KEYS`, so a key missing from either list is not drawn.
 */
export function PaymentNumpad({ onAppend, onClear, onBackspace, onQuickAdd, onAction }: PaymentNumpadProps) {
  const { t } = useTranslation('pos');
  return (
    <div className="flex flex-col gap-2">
      <div className="flex flex-wrap gap-1">
        {NUMPAD_QUICK_ADDS.map((amount) => (
          <Button key={amount} size="sm" variant="outline" onClick={() => onQuickAdd(amount)}>
            {t('numpad.quickAdd', '+{{amount}}', { amount })}
          </Button>
        ))}
      </div>
      <div className="flex gap-2">
        <div className="grid flex-1 grid-cols-3 gap-2">
          {KEY_ROWS.filter((key) => KEYPAD_KEYS.includes(key)).map((key) => (
            <Button key={key} size="lg" variant="secondary" onClick={() => onAppend(key)}>
              {key}
            </Button>
          ))}
        </div>
        <div className="grid grid-rows-4 gap-2">
          <Button
            size="lg"
            variant="outline"
            aria-label={t('numpad.backspace', 'Backspace')}
            onClick={onBackspace}
          >
            <Delete aria-hidden="true" className="size-5" />
          </Button>
          <Button
            size="lg"
            variant="outline"
            aria-label={t('numpad.clearLabel', 'Clear the amount')}
            onClick={onClear}
          >
            {t('numpad.clear', 'C')}
          </Button>
          <KeyWithName name={t('numpad.halfLabel', 'Half the amount due')} onClick={() => onAction('HALF')}>
            {t('numpad.half', 'Half')}
          </KeyWithName>
          <KeyWithName
            name={t('numpad.remainingLabel', 'The whole remaining amount')}
            onClick={() => onAction('REMAINING')}
          >
            {t('numpad.remaining', 'Rem')}
          </KeyWithName>
        </div>
      </div>
    </div>
  );
}

/**
 * A key whose short face ("Rem") stands for a longer name: the name is what assistive technology
 * reads, the face is hidden from it, so the two never disagree.
 */
function KeyWithName({ name, onClick, children }: { name: string; onClick(): void; children: string }) {
  return (
    <Button size="lg" variant="outline" onClick={onClick}>
      <span aria-hidden="true">{children}</span>
      <span className="sr-only">{name}</span>
    </Button>
  );
}

/**
 * `onPick` gets the whole chosen amount, not an addition to what was entered.
 */
export interface QuickCashRowProps {
  owed: number;
  onPick(amount: number): void;
}

/**
 * Relies on `quickCashChoices` putting the exact amount first, since position alone decides the
 * wording: index 0 reads "Exact" and the later ones show their figure. The amounts serve as React
 * keys too, so they must differ.
 */
export function QuickCashRow({ owed, onPick }: QuickCashRowProps) {
  const { t } = useTranslation('pos');
  const choices = quickCashChoices(owed);
  // Without choices nothing is rendered, which spares the parent's layout an empty row.
  if (choices.length === 0) return null;
  return (
    <div className="flex flex-wrap gap-2">
      {choices.map((amount, index) => (
        <Button
          key={amount}
          variant="outline"
          onClick={() => onPick(amount)}
          aria-label={
            index === 0
              ? t('payment.cashExact', 'Exact {{amount}}', { amount: formatMoney(amount) })
              : t('payment.cashGiven', 'Given {{amount}}', { amount: formatMoney(amount) })
          }
        >
          {index === 0 ? t('payment.exact', 'Exact') : lineAmountText(amount)}
        </Button>
      ))}
    </div>
  );
}

export interface SalesChannelPickerProps {
  value: SalesChannel;
  onChange(channel: SalesChannel): void;
  orderNumber: string;
  onOrderNumberChange(text: string): void;
}

/**
 * Applied as the input's `maxLength`, so it limits what is typed or pasted, not a longer text
 * passed in as `orderNumber`.
 */
export const PLATFORM_ORDER_NUMBER_MAX = 40;

/**
 * The order number field appears for channels other than 'POS'. Switching channel reports the
 * channel alone; the number's text belongs to the parent, and hiding the field does not clear it.
 */
export function SalesChannelPicker({
  value,
  onChange,
  orderNumber,
  onOrderNumberChange,
}: SalesChannelPickerProps) {
  const { t } = useTranslation('pos');
  const title = t('checkout.channel.label', 'Order from');
  return (
    <fieldset className="flex flex-col gap-2">
      <legend className="text-sm font-medium">{title}</legend>
      <div className="flex flex-wrap gap-2" role="radiogroup" aria-label={title}>
        {SALES_CHANNELS.map((channel) => (
          <Button
            key={channel}
            size="sm"
            role="radio"
            aria-checked={channel === value}
            variant={channel === value ? 'primary' : 'outline'}
            onClick={() => onChange(channel)}
          >
            {t(`checkout.channel.${channel}`, SALES_CHANNEL_LABELS[channel])}
          </Button>
        ))}
      </div>
      {value !== 'POS' ? (
        <input
          className="h-10 rounded-md border border-input bg-background px-3 text-sm"
          value={orderNumber}
          maxLength={PLATFORM_ORDER_NUMBER_MAX}
          autoComplete="off"
          placeholder={t('checkout.channel.orderNumber', 'Platform order number')}
          aria-label={t('checkout.channel.orderNumber', 'Platform order number')}
          onChange={(event) => onOrderNumberChange(event.target.value)}
        />
      ) : null}
    </fieldset>
  );
}
