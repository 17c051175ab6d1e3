/*
 * Shows the list of businesses to choose from and reports the choice by seat id. It keeps no
 * choice of its own: the parent passes in the seats, the pending seat and whether an earlier
 * choice has vanished, and gets the clicks back through callbacks. A click therefore shows as busy
 * only once the parent sets the pending id.
 */
import { Building2, Loader2 } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { roleLabel } from '../core';
import { Button } from '../ui';
import type { Seat } from './login-failure';

/** The businesses a number signs in to; the sign-in page and password recovery share it. */
export function SeatChooser({
  seats,
  pendingSeatId,
  choiceGone,
  onChoose,
  onStartAgain,
}: {
  seats: Seat[];
  /**
   * While this is set the whole fieldset is disabled, so a second seat cannot be picked during the
   * first attempt. The button to start again sits outside the fieldset and still works.
   */
  pendingSeatId: string | null;
  choiceGone: boolean;
  onChoose: (seatId: string) => void;
  onStartAgain: () => void;
}) {
  const { t } = useTranslation('auth');
  // The role names live in the settings texts: until they arrive the English name stands in, rather
  // than the whole list waiting for them.
  const { t: tSettings } = useTranslation('settings', { useSuspense: false });
  const heading = useRef<HTMLHeadingElement>(null);
  // Focus goes to the heading on first show and again whenever the seats array is a new one, as
  // after a refreshed list. The comparison is by reference, so a parent that builds the array anew
  // on each render would pull focus off the buttons each time. The heading can take focus from
  // script only because of its tabIndex of -1.
  useEffect(() => {
    if (seats.length > 0) heading.current?.focus();
  }, [seats]);
  // The hidden legend repeats the heading because the heading lies outside the fieldset and would
  // not name the group. The hint is tied to it by a fixed id, so two choosers on one page would
  // clash.
  return (
    <div className="space-y-4">
      <h1 ref={heading} tabIndex={-1} className="text-xl font-bold outline-none">
        {t('login.seats.title', 'Which business?')}
      </h1>
      <fieldset disabled={pendingSeatId !== null} aria-describedby="login-seat-hint" className="space-y-3">
        <legend className="sr-only">{t('login.seats.title', 'Which business?')}</legend>
        <p id="login-seat-hint" className="text-sm text-muted-foreground">
          {choiceGone
            ? t(
                'login.seats.gone',
                'That business is no longer on your list. Choose one of these, or start again.',
              )
            : t('login.seats.hint', 'Your number is signed up with more than one business.')}
        </p>
        {seats.map((seat) => (
          <Button
            key={seat.id}
            variant="outline"
            size="lg"
            className="h-auto w-full justify-start gap-3 py-3 text-left"
            aria-busy={pendingSeatId === seat.id}
            onClick={() => onChoose(seat.id)}
          >
            {pendingSeatId === seat.id ? (
              <Loader2 aria-hidden="true" className="size-5 shrink-0 animate-spin" />
            ) : (
              <Building2 aria-hidden="true" className="size-5 shrink-0" />
            )}
            <span className="flex min-w-0 flex-col">
              <span className="truncate font-semibold">
                {seat.businessName ?? t('login.seats.console', 'Dalveto console')}
              </span>
              <span className="text-sm font-normal text-muted-foreground">
                {roleLabel((key, text) => tSettings(key, text), seat.role)}
              </span>
            </span>
          </Button>
        ))}
      </fieldset>
      <Button variant="ghost" className="w-full" onClick={onStartAgain}>
        {t('login.seats.startAgain', 'Not you? Start again')}
      </Button>
    </div>
  );
}
