/*
 * Draws a slim bar that stays with the person from page to page while a setup step is chosen. The
 * chosen key comes from the per-run store through a subscription, the done flags from a polled
 * server read, and useSetupSteps joins them with the person's permissions. The bar's buttons write
 * the chosen key back, and the change event of that write redraws the bar.
 */
import { useQuery } from '@tanstack/react-query';
import { useLocation, useNavigate } from '@tanstack/react-router';
import { ArrowRight, CheckCircle2, ListChecks, X } from 'lucide-react';
import { useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { rpc, useAuth } from '../../core';
import { Button, IconButton, cx } from '../../ui';
import {
  getSetupGuideStep,
  nextSetupStep,
  setSetupGuideStep,
  subscribeSetupGuideStep,
  useSetupSteps,
  type SetupProgress,
} from './setup-guide';

export interface SetupGuideBannerProps {
  className?: string;
}

/**
 * In milliseconds. A step saved on any page turns up here with the next read, so no page has to
 * tell the banner about it.
 */
export const SETUP_PROGRESS_POLL_MS = 5000;

/** The slim banner over every page while the person works on the setup step they chose. */
export function SetupGuideBanner({ className }: SetupGuideBannerProps) {
  const { t } = useTranslation('common');
  const { hasPermission } = useAuth();
  const { pathname } = useLocation();
  const navigate = useNavigate();
  // The snapshot is a string or null, so it compares by value and an event that leaves the key
  // unchanged causes no redraw.
  const chosen = useSyncExternalStore(subscribeSetupGuideStep, getSetupGuideStep, () => null);
  const shown = chosen !== null && pathname !== '/' && hasPermission('manage_branches');
  // Read only while the banner can show: a step done elsewhere turns it to "Done" within a few seconds.
  const progress = useQuery({
    ...rpc.getSetupProgress.queryOptions(undefined, { refetchInterval: SETUP_PROGRESS_POLL_MS }),
    enabled: shown,
  });
  // Null is passed while hidden because a disabled query can still hold an earlier answer. A
  // hidden banner and an unanswered read thus both give null steps.
  const { steps, done, total, go } = useSetupSteps(
    shown ? ((progress.data as SetupProgress | undefined) ?? null) : null,
  );
  // Has to stay below the hooks: React needs the same hooks in the same order on every render.
  if (!shown || !steps) return null;
  // The stored key is a plain string, so it may name no step at all; then nothing is drawn.
  const current = steps.find((step) => step.key === chosen);
  if (!current) return null;

  // Null for a done step means that nothing this person can open is left. With only firstStaff
  // undone and no manage_users, the line reads "Your shop is set up."
  const next = current.done ? nextSetupStep(steps, chosen) : null;
  const progressText = t('gettingStarted.progress', '{{done}} of {{total}} done', { done, total });
  const stepLabel = t(current.label.key, current.label.default);
  const title = current.done
    ? t('gettingStarted.guideDone', 'Done: {{step}}', { step: stepLabel })
    : t('gettingStarted.guideNow', 'Getting started: {{step}}', { step: stepLabel });
  const line = !current.done
    ? t('gettingStarted.guideHint', '{{progress}} · Save it here, and the next step shows up.', {
        progress: progressText,
      })
    : next
      ? t('gettingStarted.guideNext', '{{progress}} · Next: {{step}}', {
          progress: progressText,
          step: t(next.label.key, next.label.default),
        })
      : t('gettingStarted.guideAllSet', 'Your shop is set up.');
  const Icon = current.done ? CheckCircle2 : ListChecks;

  return (
    <section
      aria-label={t('gettingStarted.guide', 'Setup guide')}
      data-setup-guide={current.done ? 'done' : 'now'}
      className={cx(
        'flex flex-wrap items-center gap-3 rounded-md border px-3 py-2 text-sm',
        current.done ? 'border-success/30 bg-success/10' : 'border-primary/30 bg-primary/10',
        className,
      )}
    >
      <Icon
        aria-hidden="true"
        className={cx('size-5 shrink-0', current.done ? 'text-success' : 'text-primary')}
      />
      <div className="min-w-0 flex-1">
        <p className="font-medium">{title}</p>
        <p className="text-xs text-muted-foreground">{line}</p>
      </div>
      <div className="flex flex-wrap items-center gap-2">
        {next && (
          <Button
            size="sm"
            onClick={() => {
              // Choosing comes before moving, so the banner already names the new step when its
              // page opens.
              setSetupGuideStep(next.key);
              go(next.to);
            }}
          >
            {t(next.cta.key, next.cta.default)}
            <ArrowRight aria-hidden="true" className="size-4" />
          </Button>
        )}
        <Button
          size="sm"
          variant={next ? 'ghost' : 'outline'}
          onClick={() => {
            // Going home only hides the banner; without clearing the key it would come back on the
            // next page.
            setSetupGuideStep(null);
            void navigate({ to: '/' });
          }}
        >
          {t('gettingStarted.backToChecklist', 'Back to checklist')}
        </Button>
        <IconButton
          size="sm"
          icon={X}
          label={t('gettingStarted.closeGuide', 'Close the setup guide')}
          onClick={() => setSetupGuideStep(null)}
        />
      </div>
    </section>
  );
}
