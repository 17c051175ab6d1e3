/*
 * Shows a product's price as a button that turns into a small editor in the same place. `text` is
 * the switch: null shows the button, a string shows the input with what has been typed. Enter and
 * the tick both go through `submit`, which lets `priceEditDecision` choose between an error, a
 * plain close and a call to `onSave`. Escape, the cross and a finished save go through `close`,
 * which also sends focus back to the button; leaving the editor by blur drops the typed price
 * without moving focus.
 */
import { Check, X } from 'lucide-react';
import { useEffect, useId, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { formatMoney } from '../../core';
import { IconButton, cx } from '../../ui';
import { priceEditDecision, priceEditText } from './price-text';
import { productPriceText, type CatalogProduct } from './product-list';

export interface InlinePriceEditProps {
  product: Pick<CatalogProduct, 'id' | 'name' | 'sellingPrice' | 'mrp' | 'defaultSupplyType' | 'unit'>;
  /** Why the price may not be changed here; none when it may. */
  refusal?: string | null;
  /** Answers true once saved; it reports its own failures. */
  onSave: (price: number) => Promise<boolean>;
}

/** The products list's price, changed where it stands. */
export function InlinePriceEdit({ product, refusal, onSave }: InlinePriceEditProps) {
  const { t } = useTranslation('catalog');
  const [text, setText] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Mirrors `saving` in a ref, because state read by a handler stays at its old value until the
  // next render. A second Enter before that render would still see `saving` as false.
  const savingRef = useRef(false);
  const [focusButton, setFocusButton] = useState(false);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const saveRef = useRef<HTMLButtonElement>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  // The error and the hint share this id, so the input's description stays valid whichever of them
  // is shown.
  const messageId = useId();
  const priceText = productPriceText(product);

  // The button is not mounted while the editor is open, so `close` can only ask for focus. This
  // effect gives it once the button is back, then clears the request so that later renders do not
  // take focus again.
  useEffect(() => {
    if (text === null && focusButton) {
      buttonRef.current?.focus();
      setFocusButton(false);
    }
  }, [text, focusButton]);

  // This return must stay below the hooks: `refusal` can come and go between renders, and React
  // needs the same hooks in the same order each time.
  if (refusal) {
    return (
      <span className="tabular-nums" title={refusal}>
        {priceText}
        <span className="sr-only">, {refusal}</span>
      </span>
    );
  }

  const close = () => {
    setText(null);
    setError(null);
    setFocusButton(true);
  };

  const submit = async () => {
    // A second Enter while the first save runs must not send a second update.
    if (savingRef.current || text === null) return;
    // For GOODS at 90 with an MRP of 100, '90.00' closes without a call, '100.01' shows the MRP
    // error and '100' goes on to `onSave`.
    const decision = priceEditDecision(text, product);
    if (decision.kind === 'invalid') {
      setError(t('priceEdit.invalid', 'Rupees, to the paisa — like 152 or 152.50.'));
      return;
    }
    if (decision.kind === 'unchanged') {
      close();
      return;
    }
    if (decision.kind === 'aboveMrp') {
      setError(
        t('priceEdit.aboveMrp', 'Above the printed MRP of {{mrp}}.', { mrp: formatMoney(decision.mrp) }),
      );
      return;
    }
    savingRef.current = true;
    setSaving(true);
    try {
      // An answer of false leaves the editor open with the typed text, ready for another try.
      if (await onSave(decision.price)) close();
    } finally {
      // Runs on a rejected save too; otherwise the ref would block further submits and the input
      // would stay disabled.
      savingRef.current = false;
      setSaving(false);
    }
  };

  if (text === null) {
    return (
      <button
        ref={buttonRef}
        type="button"
        className="rounded px-1 py-0.5 tabular-nums hover:bg-muted focus:outline-none focus-visible:ring-2 focus-visible:ring-primary"
        aria-label={t('priceEdit.open', 'Price of {{name}}, {{price}}. Change it', {
          name: product.name,
          price: priceText,
        })}
        onClick={(event) => {
          // Keeps the click from also triggering a click handler on an enclosing element, such as
          // the row.
          event.stopPropagation();
          setText(priceEditText(product.sellingPrice));
        }}
      >
        {priceText}
      </button>
    );
  }

  return (
    <div className="grid gap-1" onClick={(event) => event.stopPropagation()}>
      <div className="flex items-center gap-1">
        <input
          ref={inputRef}
          autoFocus
          inputMode="decimal"
          value={text}
          disabled={saving}
          aria-label={t('priceEdit.label', 'New price of {{name}}', { name: product.name })}
          aria-invalid={error ? true : undefined}
          aria-describedby={messageId}
          className={cx(
            'w-24 rounded-md border border-input bg-background px-2 py-1 text-right text-sm tabular-nums',
            'focus:outline-none focus:ring-2 focus:ring-primary',
            error && 'border-destructive',
          )}
          onFocus={(event) => event.currentTarget.select()}
          onChange={(event) => {
            setText(event.currentTarget.value);
            setError(null);
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              event.preventDefault();
              void submit();
            } else if (event.key === 'Escape') {
              event.preventDefault();
              // Keeps Escape from also reaching key handlers further up, so it ends only this
              // edit.
              event.stopPropagation();
              close();
            }
          }}
          onBlur={(event) => {
            // A blur during a save, or towards the tick, must not throw away the text that is
            // being submitted. The next test does the same for anything else beside the input,
            // such as the cross.
            if (savingRef.current || event.relatedTarget === saveRef.current) return;
            if (
              event.relatedTarget instanceof Node &&
              event.currentTarget.parentElement?.contains(event.relatedTarget)
            ) {
              return;
            }
            // Does not call `close`, because that would pull focus back from wherever the user has
            // just gone.
            setText(null);
            setError(null);
          }}
        />
        <IconButton
          ref={saveRef}
          icon={Check}
          size="sm"
          variant="outline"
          label={t('priceEdit.save', 'Save the new price')}
          disabled={saving}
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => {
            // Puts focus in the input before submitting, so after a refusal the user can correct
            // the text at once.
            inputRef.current?.focus();
            void submit();
          }}
        />
        <IconButton
          icon={X}
          size="sm"
          label={t('priceEdit.cancel', 'Keep the old price')}
          disabled={saving}
          onMouseDown={(event) => event.preventDefault()}
          onClick={close}
        />
      </div>
      {error ? (
        // The table's cells keep to one clipped line; the refusal wraps so it reads whole.
        <p id={messageId} role="alert" className="whitespace-normal break-words text-xs text-destructive">
          {error}
        </p>
      ) : (
        <p id={messageId} className="text-xs text-muted-foreground">
          {t('priceEdit.hint', 'was {{price}} · Enter saves', { price: formatMoney(product.sellingPrice) })}
        </p>
      )}
    </div>
  );
}
