/*
 * Renders the dashboard's heading with its period picker, and a checklist card built from the
 * setup progress passed in. The header and picker hold no state: the choice and tab come in as
 * props and changes go back through callbacks. The checklist turns progress, permissions and
 * install state into one situation, lets the rules order the entries and pick a lead, and then
 * draws either a compact or a full card. Removing the samples runs through a confirm dialog and a
 * mutation that refreshes the product queries before it reports back to the dialog.
 */
import { useState } from 'react';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useTranslation } from 'react-i18next';
import { Check, ChevronDown, ChevronUp } from 'lucide-react';
import {
  isUnansweredRequest,
  rpcClient,
  toast,
  tryRemoveDeviceValue,
  tryWriteDeviceValue,
  usePermissions,
  type BusinessDate,
} from '../../core';
import { requestForceSync, useInvalidateAllPages } from '../../sync';
import {
  SAMPLE_SKUS,
  setSetupGuideStep,
  setupStepHref,
  usePwaInstall,
  useSetupSteps,
  type SetupProgress,
  type SetupStepState,
} from '../../shell';
import { Button, ConfirmDialog, PeriodPicker, Tabs, buttonVariants, cx } from '../../ui';
import {
  GETTING_STARTED_MINIMISED_KEY,
  checklistEntries,
  checklistLead,
  checklistShown,
  choiceOfPeriod,
  choicePeriod,
  readChecklistMinimised,
  type ChecklistEntry,
  type DashboardPeriodChoice,
} from './dashboard-rules';

/**
 * The top of the dashboard: its title, whose outlets the figures cover, the Overview and Reports tabs
 * and the period picker; and under it the getting-started checklist that leads a new business through
 * its setup one step at a time.
 */

export type DashboardTab = 'overview' | 'reports';

/**
 * The picker is shown on both tabs and also when the tabs are hidden; showTabs affects the tab row
 * alone. Any tab value other than reports is passed on as overview, which keeps onTab within
 * DashboardTab.
 */
export function DashboardHeader({
  subtitle,
  showTabs,
  tab,
  onTab,
  choice,
  today,
  onChoice,
}: {
  subtitle: string;
  showTabs: boolean;
  tab: DashboardTab;
  onTab: (tab: DashboardTab) => void;
  choice: DashboardPeriodChoice;
  today: BusinessDate;
  onChoice: (choice: DashboardPeriodChoice) => void;
}) {
  const { t } = useTranslation('common');
  return (
    <div className="flex flex-col gap-3">
      <div className="flex flex-wrap items-end justify-between gap-3">
        <div className="min-w-0">
          <h1 className="text-xl font-semibold">{t('dashboard.title', 'Dashboard')}</h1>
          <p className="text-sm text-muted-foreground">{subtitle}</p>
        </div>
        <DashboardPeriodPicker choice={choice} today={today} onChoice={onChoice} />
      </div>
      {showTabs ? (
        <Tabs
          variant="underline"
          value={tab}
          onValueChange={(value) => onTab(value === 'reports' ? 'reports' : 'overview')}
          items={[
            { value: 'overview', label: t('dashboard.tabs.overview', 'Overview') },
            { value: 'reports', label: t('dashboard.tabs.reports', 'Reports') },
          ]}
        />
      ) : null}
    </div>
  );
}

/**
 * Leaves out the all kind, which the dashboard cannot keep as a choice: choiceOfPeriod would turn
 * it into today.
 */
const PICKER_KINDS = ['day', 'week', 'month', 'range'] as const;

/**
 * Converts in both directions around PeriodPicker, which works with periods while the dashboard
 * keeps choices. On the way in, choicePeriod works out the dates for the given today and cuts a
 * custom range at it. On the way out, choiceOfPeriod gives a named choice when the kind and both
 * dates equal those of an offered preset, else fixed dates. Both must get the same today, or a
 * named choice could come back as a custom one.
 */
export function DashboardPeriodPicker({
  choice,
  today,
  onChoice,
}: {
  choice: DashboardPeriodChoice;
  today: BusinessDate;
  onChoice: (choice: DashboardPeriodChoice) => void;
}) {
  const { t } = useTranslation('common');
  return (
    <PeriodPicker
      label={t('dashboard.period.label', 'Period')}
      value={choicePeriod(choice, today)}
      today={today}
      kinds={PICKER_KINDS}
      allowAll={false}
      quickPicks={false}
      onChange={(period) => onChoice(choiceOfPeriod(period, today))}
    />
  );
}

/** The done count of the setup steps as a ring filled clockwise from the top. */
export function ProgressRing({
  done,
  total,
  small = false,
}: {
  done: number;
  total: number;
  small?: boolean;
}) {
  const { t } = useTranslation('common');
  // The circle's radius of 15.9155 gives a circumference of 100, so a percentage is also a dash
  // length. With 3 of 8 done the share is 37.5, and the dash pattern is 37.5 drawn and 62.5 left
  // open. The check on total avoids a division by zero, which would put NaN into the pattern.
  const share = total > 0 ? (done / total) * 100 : 0;
  return (
    <div
      role="img"
      aria-label={t('gettingStarted.progress', '{{done}} of {{total}} done', { done, total })}
      className={cx('relative shrink-0', small ? 'size-10' : 'size-16')}
    >
      <svg viewBox="0 0 36 36" className="size-full -rotate-90" aria-hidden="true">
        <circle cx="18" cy="18" r="15.9155" fill="none" stroke="var(--color-muted)" strokeWidth="3.5" />
        <circle
          cx="18"
          cy="18"
          r="15.9155"
          fill="none"
          stroke="var(--color-primary)"
          strokeWidth="3.5"
          strokeLinecap="round"
          strokeDasharray={`${share} ${100 - share}`}
        />
      </svg>
      <span
        aria-hidden="true"
        className={cx(
          'absolute inset-0 flex items-center justify-center font-semibold',
          small ? 'text-[10px]' : 'text-xs',
        )}
      >
        {`${done}/${total}`}
      </span>
    </div>
  );
}

/**
 * Showing the full card removes the key instead of storing another value, because
 * readChecklistMinimised takes only the stored text 1 as minimised and a missing key as expanded.
 */
function writeMinimised(minimised: boolean): void {
  if (minimised) tryWriteDeviceValue(GETTING_STARTED_MINIMISED_KEY, '1');
  else tryRemoveDeviceValue(GETTING_STARTED_MINIMISED_KEY);
}

type Entry = ChecklistEntry<SetupStepState>;

/**
 * Returns null while progress or steps are not there yet, and again when the rules say nothing is
 * left to show. The hooks all stand above the first return, since React needs them called in the
 * same order on every render; a new hook has to go there too.
 */
export function GettingStartedChecklist({ progress }: { progress: SetupProgress | undefined }) {
  const { t } = useTranslation('common');
  const { hasAllPermissions } = usePermissions();
  const { steps, done, total, go } = useSetupSteps(progress);
  const install = usePwaInstall();
  // The reader is handed over uncalled, so React runs it for the first render only. After that the
  // state leads and toggle keeps the device store in step with it.
  const [minimised, setMinimised] = useState(readChecklistMinimised);
  // Kept in component state only, so the finished list is closed again after a remount.
  const [doneOpen, setDoneOpen] = useState(false);
  if (!progress || !steps) return null;

  // Gathers what the rules need to know beyond the steps. A missing sampleProducts flag counts as
  // no samples, and removing them takes both permissions, not either one.
  const situation = {
    sampleProducts: progress.sampleProducts === true,
    mayRemoveSamples: hasAllPermissions(['manage_products', 'delete_products']),
    installed: install.isInstalled,
    installable: install.isInstallable,
  };
  // The install item has no say here: with every setup step done and no samples left, the card
  // goes away even if the app was never installed.
  if (!checklistShown(steps, situation)) return null;
  const entries = checklistEntries(steps, situation);
  // An unreachable step, or an app that cannot be installed from here, is passed over while
  // another open entry can lead. If none can, the first open entry leads anyway, possibly without
  // a button.
  const lead = checklistLead(entries);
  // The lead is the same object as in entries, so comparing by identity takes out exactly that
  // one. Lead, later and finished together hold each entry once.
  const later = entries.filter((entry) => !entry.done && entry !== lead);
  // An installed app is counted here as well, whereas the ring takes its done and total from
  // useSetupSteps, so the two numbers need not agree.
  const finished = entries.filter((entry) => entry.done);

  // The card switches through state whether or not the device store accepts the write; a failed
  // write only means the choice may not be there at the next mount.
  const toggle = (next: boolean) => {
    setMinimised(next);
    writeMinimised(next);
  };
  // Step entries bring their own translation key and default text; the install and samples entries
  // have no step behind them, so their texts stand here.
  const labelOf = (entry: Entry) =>
    entry.kind === 'step'
      ? t(entry.step.label.key, entry.step.label.default)
      : entry.kind === 'install'
        ? t('gettingStarted.installApp', 'Install the app on this device')
        : t('gettingStarted.replaceSamples', 'Replace the samples with your own');
  // The install hint depends on whether the browser offers installation: with an offer it tells
  // the benefit, without one it explains the manual way, because actionOf then gives no button.
  const hintOf = (entry: Entry) => {
    if (entry.kind === 'install') {
      return install.isInstallable
        ? t(
            'gettingStarted.installAppHint',
            'Opens full-screen from the home screen and keeps selling when the internet drops.',
          )
        : t(
            'gettingStarted.installAppManual',
            "In your browser's menu choose Install app — on an iPhone, Share → Add to Home Screen.",
          );
    }
    if (entry.kind === 'samples') {
      return t(
        'gettingStarted.replaceSamplesHint',
        'Once your own products are in, remove the samples in one go. Past bills keep them.',
      );
    }
    // Install and samples entries have returned by now, so the entry is a step and entry.step can
    // be read. The first sale gets its own hint only while there are sample products to try it
    // with.
    if (entry.step.key === 'firstSale' && situation.sampleProducts) {
      return t(
        'gettingStarted.firstSaleSampleHint',
        'Try it with the sample products: tap Masala Chai, then Place order.',
      );
    }
    return t(entry.step.hint.key, entry.step.hint.default);
  };
  // Returns null when the person can do nothing from here. The later list relies on that null to
  // show the hint in place of a button, so a new case should return null too and not an empty
  // element.
  const actionOf = (entry: Entry, leading: boolean) => {
    const style = leading ? 'primary' : 'outline';
    if (entry.kind === 'step') {
      if (!entry.step.reachable) return null;
      return (
        <a
          href={setupStepHref(entry.step.to)}
          className={buttonVariants({ variant: style, size: 'sm' })}
          onClick={(event) => {
            // Stops the browser from following the link, which would load the page anew, and
            // leaves the move to go. The guide step is set first, so it is already in place when
            // the target screen opens.
            event.preventDefault();
            setSetupGuideStep(entry.step.key);
            go(entry.step.to);
          }}
        >
          {t(entry.step.cta.key, entry.step.cta.default)}
        </a>
      );
    }
    if (entry.kind === 'install') {
      if (!install.isInstallable) return null;
      return (
        <Button size="sm" variant={style} onClick={() => void install.installPwa()}>
          {t('gettingStarted.installAppCta', 'Install')}
        </Button>
      );
    }
    // Only the samples entry is left at this point. Without the permissions it gets no button, and
    // it also cannot lead while another open entry can.
    return situation.mayRemoveSamples ? <RemoveSamplesButton leading={leading} /> : null;
  };

  // Both forms of the card use the heading id getting-started for their label. That works because
  // this return lets only one of them be rendered at a time.
  if (minimised) {
    return (
      <section
        aria-labelledby="getting-started"
        className="flex items-center gap-3 rounded-xl border bg-card p-3"
      >
        <ProgressRing done={done} total={total} small />
        <div className="min-w-0 flex-1">
          <h2 id="getting-started" className="font-semibold">
            {t('gettingStarted.title', 'Getting started')}
          </h2>
          {lead ? (
            <p className="truncate text-sm text-muted-foreground">
              {t('gettingStarted.nextIs', 'Next: {{step}}', { step: labelOf(lead) })}
            </p>
          ) : null}
        </div>
        <Button size="sm" variant="outline" onClick={() => toggle(false)}>
          {t('gettingStarted.expand', 'Show steps')}
        </Button>
      </section>
    );
  }

  return (
    <section aria-labelledby="getting-started" className="flex flex-col gap-3 rounded-xl border bg-card p-4">
      <div className="flex items-center gap-3">
        <ProgressRing done={done} total={total} />
        <div className="min-w-0 flex-1">
          <h2 id="getting-started" className="text-lg font-semibold">
            {t('gettingStarted.title', 'Getting started')}
          </h2>
          <p className="text-sm text-muted-foreground">
            {t('gettingStarted.encouragement', 'One step at a time — your shop gets ready as you go.')}
          </p>
        </div>
        <Button size="sm" variant="ghost" onClick={() => toggle(true)}>
          {t('gettingStarted.minimise', 'Minimise')}
        </Button>
      </div>
      {lead ? (
        <div
          className="flex flex-col gap-2 rounded-lg border border-primary/40 bg-primary/5 p-3"
          data-testid="checklist-lead"
        >
          <span className="text-xs font-medium uppercase text-primary">
            {t('gettingStarted.next', 'Next')}
          </span>
          <span className="font-medium">{labelOf(lead)}</span>
          <span className="text-sm text-muted-foreground">{hintOf(lead)}</span>
          <div>{actionOf(lead, true)}</div>
        </div>
      ) : null}
      {later.length > 0 ? (
        <ul aria-label={t('gettingStarted.laterSteps', 'Still to do')} className="flex flex-col divide-y">
          {later.map((entry) => {
            // False gives the outline style, so only the lead carries a primary button. The hint
            // appears in this list just for entries without an action, while the lead shows its
            // hint either way.
            const action = actionOf(entry, false);
            return (
              <li key={entry.id} className="flex flex-wrap items-center justify-between gap-2 py-2">
                <span className="text-sm font-medium">{labelOf(entry)}</span>
                {action ?? <span className="text-xs text-muted-foreground">{hintOf(entry)}</span>}
              </li>
            );
          })}
        </ul>
      ) : null}
      {finished.length > 0 ? (
        <div>
          <button
            type="button"
            aria-expanded={doneOpen}
            onClick={() => setDoneOpen((open) => !open)}
            className="inline-flex items-center gap-1 text-sm text-muted-foreground hover:text-foreground"
          >
            {t('gettingStarted.doneCount', 'Done ({{number}})', { number: finished.length })}
            {doneOpen ? (
              <ChevronUp aria-hidden="true" className="size-4" />
            ) : (
              <ChevronDown aria-hidden="true" className="size-4" />
            )}
          </button>
          {doneOpen ? (
            <ul className="mt-2 flex flex-col gap-1">
              {finished.map((entry) => (
                <li key={entry.id} className="flex items-center gap-2 text-sm text-muted-foreground">
                  <Check
                    role="img"
                    aria-label={t('gettingStarted.done', 'Done')}
                    className="size-4 text-success"
                  />
                  <span className="line-through">{labelOf(entry)}</span>
                </li>
              ))}
            </ul>
          ) : null}
        </div>
      ) : null}
    </section>
  );
}

/** The catalogue's reads, by the names its writes mark stale, which change once the samples are gone. */
const TILL_PRODUCTS = 'getProducts';
const CATALOG_PRODUCTS = 'getCatalogProducts';
/**
 * Not part of the list below; it is refreshed only through invalidateAllPages. It is included
 * because the removed samples move to the archive.
 */
const ARCHIVED_PRODUCTS = 'getArchivedProducts';
/**
 * Each name is wrapped as [[name]] when used. TanStack Query matches keys by their beginning, so
 * this reaches a query whatever input follows its name.
 */
const SAMPLE_REMOVAL_REFRESHED = [
  'getSetupProgress',
  TILL_PRODUCTS,
  CATALOG_PRODUCTS,
  'getCategories',
] as const;

/**
 * Gives back the whole mutation, so the caller starts it with mutate and reads isPending. The
 * callback runs only after a successful removal and after the refreshes have been waited for.
 */
export function useSampleRemoval(onRemoved: () => void) {
  const { t } = useTranslation('common');
  const queryClient = useQueryClient();
  const invalidateAllPages = useInvalidateAllPages();
  return useMutation({
    // Tried at once even offline, so the person hears that it needs a connection instead of waiting.
    networkMode: 'always',
    mutationFn: () => rpcClient.deleteSampleProducts.mutate(),
    onSuccess: async () => {
      // Comes before the refreshes, so the person is told at once that the removal worked, even if
      // reloading the lists takes a while.
      toast.success(t('gettingStarted.samplesRemoved', 'Sample products removed'));
      // The refreshes run side by side and are awaited together. TanStack Query keeps the mutation
      // pending until this handler is through, so the dialog goes on showing its loading state
      // meanwhile.
      await Promise.all([
        ...SAMPLE_REMOVAL_REFRESHED.map((name) => queryClient.invalidateQueries({ queryKey: [[name]] })),
        invalidateAllPages(TILL_PRODUCTS),
        invalidateAllPages(CATALOG_PRODUCTS),
        invalidateAllPages(ARCHIVED_PRODUCTS),
      ]);
      // Asked for once the server has removed the samples and the refreshes are through; the
      // caller's callback comes last.
      requestForceSync();
      onRemoved();
    },
    // A request that got no answer is explained as a missing connection; otherwise the error's own
    // message is shown, or its text form if it is no Error. The callback is not called, so a
    // failure does not close the dialog through it and the person can try again.
    onError: (failure) => {
      toast.error(
        isUnansweredRequest(failure)
          ? t('gettingStarted.removeSamplesOffline', 'Removing the samples needs a connection.')
          : failure instanceof Error
            ? failure.message
            : String(failure),
      );
    },
  });
}

/**
 * The button only opens the dialog; nothing is removed until the confirm action calls mutate. The
 * leading flag changes the button's style and nothing else.
 */
export function RemoveSamplesButton({ leading }: { leading: boolean }) {
  const { t } = useTranslation('common');
  const [open, setOpen] = useState(false);
  // Closing is left to the success callback, so the dialog is still there to show progress while
  // the removal runs.
  const removal = useSampleRemoval(() => setOpen(false));
  return (
    <>
      <Button size="sm" variant={leading ? 'primary' : 'outline'} onClick={() => setOpen(true)}>
        {t('gettingStarted.replaceSamplesCta', 'Remove the samples')}
      </Button>
      <ConfirmDialog
        open={open}
        onOpenChange={setOpen}
        tone="destructive"
        title={t('gettingStarted.removeSamplesTitle', 'Remove the {{number}} sample products?', {
          number: SAMPLE_SKUS.length,
        })}
        description={t('gettingStarted.removeSamplesBody', 'They move to Archived; past bills keep them.')}
        confirmLabel={t('gettingStarted.removeSamplesConfirm', 'Remove samples')}
        loading={removal.isPending}
        onConfirm={() => removal.mutate()}
      />
    </>
  );
}
