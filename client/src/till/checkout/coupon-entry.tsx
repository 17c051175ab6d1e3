/*
 * Shows the coupon codes on an order and lets staff add or remove them. The parent owns the codes
 * and the evaluated result; this component keeps just the typed text, whether the list is open,
 * and a pending close timer. Typing, the apply button and a press on a listed offer all end in one
 * function, which hands the code to addCode and resets the field. The verdict on that code comes
 * back later through new props. Being offline disables the field and hides the offers but leaves
 * the entered codes visible and removable.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { AlertTriangle, Check, X } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { Badge, Button, Input } from '../../ui';
import { offersListEntries } from './offers-display';
import { useStaffOffers } from './queries';
import type { PromotionResult } from '../../core';

export interface CouponEntryProps {
  result: PromotionResult;
  /**
   * Shown in the order given. Each code is also its React key, so the list is expected to hold no
   * duplicates.
   */
  codes: readonly string[];
  addCode: (code: string) => void;
  removeCode: (code: string) => void;
  /**
   * Controls just the notice below the codes. Disabling the field and hiding the list depend on
   * isOnline instead.
   */
  codesSuppressedOffline: boolean;
  isOnline: boolean;
}

/** The list stays a moment after the field loses the focus, so a press on an entry still lands. */
export const OFFERS_LIST_CLOSE_MS = 150;

/** Coupon codes: the entered ones with the engine's verdict, near misses, and the field with its list. */
export function CouponEntry({
  result,
  codes,
  addCode,
  removeCode,
  codesSuppressedOffline,
  isOnline,
}: CouponEntryProps) {
  const { t } = useTranslation('pos');
  const offers = useStaffOffers();
  const [typed, setTyped] = useState('');
  const [listOpen, setListOpen] = useState(false);
  // The timer started by the last blur. A ref keeps it across renders, so a later focus or the
  // unmount can cancel it, and storing it causes no render.
  const closing = useRef<ReturnType<typeof setTimeout> | null>(null);
  const listId = useId();
  // Worked out again on every render, so the list follows the typed text and drops an offer once
  // its code comes back in codes.
  const entries = offersListEntries(offers, codes, typed);
  // Lets each badge find its refusal by code. The lookup is by exact text: with NOPE in the map,
  // the badge for NOPE turns red with its reason, and a code without an entry is shown as
  // accepted.
  const refused = new Map(result.rejectedCodes.map((rejection) => [rejection.code, rejection.reason]));
  // Being open is not enough to show the list. If the connection drops or the typed text leaves no
  // entries, it disappears while listOpen stays true, and it returns when the condition passes.
  const showList = listOpen && isOnline && entries.length > 0;

  // Cancels a close still waiting when the component unmounts, so the timer does not set state on
  // something that is gone.
  useEffect(
    () => () => {
      if (closing.current) clearTimeout(closing.current);
    },
    [],
  );

  // Without an argument this applies the typed text; a listed offer passes its own code. The ??
  // matters: an offer without a code arrives as an empty string and stops at the check below,
  // where || would have applied whatever was typed. Surrounding blanks are trimmed, so "  FEST "
  // is added as "FEST". Letter case is passed on as typed, since the field's uppercase class
  // changes just its look.
  const apply = (code?: string) => {
    const text = (code ?? typed).trim();
    if (text === '') return;
    addCode(text);
    setTyped('');
    setListOpen(false);
  };

  return (
    <div className="flex flex-col gap-2">
      {codes.length > 0 && (
        <ul className="flex flex-wrap gap-2">
          {codes.map((code) => {
            const reason = refused.get(code);
            return (
              <li key={code}>
                <Badge tone={reason ? 'destructive' : 'success'} title={reason} className="gap-1 pr-0.5">
                  {reason ? (
                    <AlertTriangle aria-hidden="true" className="size-3.5" />
                  ) : (
                    <Check aria-hidden="true" className="size-3.5" />
                  )}
                  {code}
                  <button
                    type="button"
                    aria-label={t('promotions.removeCode', 'Remove code {{code}}', { code })}
                    onClick={() => removeCode(code)}
                    className="inline-flex size-6 items-center justify-center rounded-full hover:bg-muted"
                  >
                    <X aria-hidden="true" className="size-3.5" />
                  </button>
                </Badge>
              </li>
            );
          })}
        </ul>
      )}
      {result.rejectedCodes.map((rejection) => (
        <p key={rejection.code} className="text-xs text-destructive">
          {`${rejection.code}: ${rejection.reason}`}
        </p>
      ))}
      {result.nearMisses.map((miss) => (
        <p key={miss.promotionId} className="text-xs text-muted-foreground">
          {t('promotions.nearMiss', 'Add ₹{{amount}} more for {{name}}', {
            amount: miss.shortfall.toFixed(2),
            name: miss.name,
          })}
        </p>
      ))}
      {codesSuppressedOffline && (
        <p className="text-xs text-warning">
          {t(
            'promotions.offlineCodes',
            'Coupon codes need a connection — this order will ring up without them.',
          )}
        </p>
      )}
      <div className="flex flex-wrap items-center gap-2">
        <Input
          aria-label={t('promotions.codeLabel', 'Coupon code')}
          placeholder={
            isOnline
              ? t('promotions.codePlaceholder', 'Coupon code')
              : t('promotions.codeOffline', 'Coupons need a connection')
          }
          disabled={!isOnline}
          value={typed}
          autoComplete="off"
          aria-controls={showList ? listId : undefined}
          className="min-w-0 flex-1 basis-40 uppercase"
          onChange={(event) => {
            setTyped(event.target.value);
            // Typing reopens a list that Escape or an applied code has closed while the field kept
            // the focus.
            setListOpen(true);
          }}
          onFocus={() => {
            // Focus that returns within the 150 ms must cancel the earlier close, or that timer
            // would shut the list just reopened.
            if (closing.current) clearTimeout(closing.current);
            setListOpen(true);
          }}
          onBlur={() => {
            closing.current = setTimeout(() => setListOpen(false), OFFERS_LIST_CLOSE_MS);
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              // Stops Enter from submitting a form around the field. Enter applies the typed text,
              // not the first entry of the list.
              event.preventDefault();
              apply();
            } else if (event.key === 'Escape' && showList) {
              event.preventDefault();
              event.stopPropagation();
              setListOpen(false);
            }
          }}
        />
        {isOnline && entries.length > 0 && (
          <Button
            variant="outline"
            size="sm"
            aria-expanded={showList}
            onClick={() => setListOpen((open) => !open)}
          >
            {t('promotions.browseOffers', 'Browse offers')}
          </Button>
        )}
        {typed.trim() !== '' && (
          <Button size="sm" onClick={() => apply()}>
            {t('promotions.applyCode', 'Apply code')}
          </Button>
        )}
      </div>
      {showList && (
        <ul id={listId} className="flex max-h-60 flex-col overflow-y-auto rounded-lg border">
          {entries.map((offer) => (
            <li key={offer.id}>
              <button
                type="button"
                // The field keeps the focus, so the list does not close under the press.
                onMouseDown={(event) => event.preventDefault()}
                onClick={() => apply(offer.code ?? '')}
                className="flex min-h-11 w-full items-center justify-between gap-2 px-3 text-left text-sm hover:bg-muted"
              >
                <span className="min-w-0 truncate">{offer.name}</span>
                <span className="font-mono text-xs">{offer.code}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
