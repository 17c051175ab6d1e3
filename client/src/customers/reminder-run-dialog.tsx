/*
 * Walks a person through a list of WhatsApp reminders, one target on screen at a time. The
 * position is a small step value held in state; helpers from the dues list decide whether the run
 * is done, whether Skip is offered and what the next step is. Opening the link and pressing Skip
 * both move the step forward, and past the last target the body turns into a closing message. The
 * dialog changes nothing outside itself: it leaves through onClose, and the host takes it away.
 */
import { MessageCircle } from 'lucide-react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { formatMoney } from '../core';
import { Button, Dialog, DialogBody, DialogFooter, DialogHeader, buttonVariants } from '../ui';
import { isRunDone, maySkip, nextStep, type ReminderTarget, type RunStep } from './dues-list';

export interface ReminderRunDialogProps {
  /**
   * Shown in array order. The list should stay the same while the dialog is open, because the
   * count is taken once but the current target is read from this prop on each render.
   */
  targets: readonly ReminderTarget[];
  /**
   * Called by Stop, by Done, by the header and when the dialog is dismissed, so it does not tell
   * whether the run was finished.
   */
  onClose: () => void;
}

/**
 * One reminder after another: the person opens WhatsApp for the current customer, sends it there,
 * and comes back to the next. Nothing is sent for them and nothing is recorded.
 */
export function ReminderRunDialog({ targets, onClose }: ReminderRunDialogProps) {
  const { t } = useTranslation('customers');
  // The initial value counts only on the first render; a new run needs a fresh mount to start at 0
  // again. The link's delayed handler steps from the state at the time it runs, not from the one
  // it was rendered with.
  const [step, setStep] = useState<RunStep>({ at: 0, count: targets.length });
  const done = isRunDone(step);
  // Null once the run is done, which selects the closing message and avoids reading a target past
  // the end.
  const current = done ? null : targets[step.at];

  return (
    <Dialog open onOpenChange={(open) => !open && onClose()} size="sm">
      <DialogHeader title={t('remind.title', 'Remind on WhatsApp')} onClose={onClose} />
      <DialogBody className="grid gap-3">
        {current ? (
          <>
            <p className="text-sm text-muted-foreground">
              {t('remind.step', '{{at}} of {{count}}', { at: step.at + 1, count: step.count })}
            </p>
            <p>
              <span className="font-bold">{current.label}</span>{' '}
              <span className="tabular-nums">{formatMoney(current.outstanding)}</span>
            </p>
            <a
              href={current.href}
              target="_blank"
              rel="noopener noreferrer"
              className={buttonVariants({ variant: 'success' })}
              // The next target is shown only after the browser has taken this link, so the link
              // always opens the customer it named.
              onClick={() => setTimeout(() => setStep((now) => nextStep(now)), 0)}
            >
              <MessageCircle aria-hidden className="size-4" />
              {t('remind.open', 'Open WhatsApp for {{name}}', {
                name: current.label,
                interpolation: { escapeValue: false },
              })}
            </a>
            <p className="text-xs text-muted-foreground">
              {t(
                'remind.hint',
                'Send it in WhatsApp, come back here, and the next one is ready. Nothing is sent for you.',
              )}
            </p>
          </>
        ) : (
          <p role="status" className="font-medium">
            {t('remind.done', {
              count: step.count,
              defaultValue_one: 'The reminder is opened.',
              defaultValue_other: 'All {{count}} reminders opened.',
            })}
          </p>
        )}
      </DialogBody>
      <DialogFooter>
        {!done && maySkip(step) && (
          <Button variant="outline" onClick={() => setStep(nextStep(step))}>
            {t('remind.skip', 'Skip')}
          </Button>
        )}
        <Button variant={done ? 'primary' : 'ghost'} onClick={onClose}>
          {done ? t('remind.close', 'Done') : t('remind.stop', 'Stop')}
        </Button>
      </DialogFooter>
    </Dialog>
  );
}
