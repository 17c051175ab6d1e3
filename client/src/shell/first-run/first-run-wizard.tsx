/*
 * Runs the first-run form from the first question to the created outlet. One draft holds the
 * answers of all steps, and the draft in use and its errors are derived from it on each render and
 * handed to the step being shown. Submitting is the only way forward: it checks the current step
 * and moves on, or on the last step checks the whole draft and sends it. A created outlet and one
 * that already existed both end in `refreshAfterCreation`, which rereads the server's data before
 * calling `onCreated`.
 */
import { useMutation } from '@tanstack/react-query';
import { ArrowLeft, ArrowRight, Store } from 'lucide-react';
import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { CATALOG_SETUP_PERMISSIONS, queryClient, rpc, rpcClient, toast, useAuth } from '../../core';
import { useOfflineSettings } from '../../sync';
import { Button } from '../../ui';
import {
  FIRST_RUN_STEPS,
  classifyFirstRunFailure,
  firstInvalidStep,
  firstRunDraftInUse,
  firstRunErrorShown,
  firstRunInput,
  firstRunStepErrors,
  newFirstRunDraft,
  validateFirstRun,
  type FirstRunDraft,
  type FirstRunField,
  type FirstRunInput,
  type FirstRunStep,
} from './first-run-draft';
import { WizardStepper } from './first-run-stepper';
import { BusinessTaxStep, FirstOutletStep, SampleProductsChoice } from './first-run-steps';

export interface FirstRunWizardProps {
  /** Reads the outlet list again; the frame leaves its first-run form once the new outlet is in it. */
  onCreated(): void;
}

/**
 * Every request is a new object, so asking for the same target twice still changes the state and
 * runs the effect again. Null means nothing has been asked yet, which leaves the focus alone on
 * the first render.
 */
type FocusRequest = { target: 'heading' | 'invalid'; serial: number } | null;

/**
 * Each pair is a translation key and its English default, spread straight into `t`. The `Record`
 * type makes the compiler ask for texts when a step is added.
 */
const STEP_TEXTS: Record<FirstRunStep, { title: [string, string]; lead: [string, string] }> = {
  business: {
    title: ['firstRun.businessTitle', 'Your business and tax'],
    lead: [
      'firstRun.businessLead',
      'Whether you charge GST decides what every bill says, so it comes first.',
    ],
  },
  outlet: {
    title: ['firstRun.outletTitle', 'Your first outlet'],
    lead: [
      'firstRun.outletLead',
      'Where you sell from. Every bill, stock count and report belongs to an outlet.',
    ],
  },
  start: {
    title: ['firstRun.startTitle', 'Ready to open'],
    lead: ['firstRun.startLead', 'Your till opens as soon as you finish.'],
  },
};

/**
 * Three steps that settle the GST registration, describe the first outlet and optionally ask for
 * sample products; finishing makes the outlet with one call. Nothing is created until then, and a
 * refusal leaves the draft, the step and the tick as they were.
 */
export function FirstRunWizard({ onCreated }: FirstRunWizardProps) {
  const { t } = useTranslation('common');
  const { hasPermission } = useAuth();
  // Null until the settings are available, which can be after the first render.
  const companyName = useOfflineSettings()?.companyName ?? null;
  const titleId = useId();
  // The initialiser runs once, so a company name that arrives later does not get in here;
  // `firstRunDraftInUse` brings it in below.
  const [stored, setStored] = useState<FirstRunDraft>(() => newFirstRunDraft(companyName));
  // Turns true on the first change to the name, clearing included, and never goes back. Without
  // it, a name the person had emptied would be filled in again.
  const [nameEdited, setNameEdited] = useState(false);
  const [stepIndex, setStepIndex] = useState(0);
  // Steps the person has tried to leave with errors in them. `shows` passes this on, so an
  // untouched step does not open full of messages.
  const [attempted, setAttempted] = useState<ReadonlySet<FirstRunStep>>(() => new Set());
  const [samplesTicked, setSamplesTicked] = useState(true);
  const [sampleRefusal, setSampleRefusal] = useState<string | null>(null);
  const [focus, setFocus] = useState<FocusRequest>(null);
  const formRef = useRef<HTMLFormElement>(null);
  const headingRef = useRef<HTMLHeadingElement>(null);

  // Derived on each render, so a late company name reaches an untouched name field: '  Chai Point
  // ' appears as 'Chai Point'. Code below should read `draft`, since `stored` may still lack that
  // name.
  const draft = firstRunDraftInUse(stored, nameEdited, companyName);
  const errors = validateFirstRun(draft);
  const step = FIRST_RUN_STEPS[stepIndex];
  const last = stepIndex === FIRST_RUN_STEPS.length - 1;
  // One missing permission is enough to withdraw the offer, and `submit` then leaves the samples
  // out of the call.
  const samplesOffered = CATALOG_SETUP_PERMISSIONS.every((permission) => hasPermission(permission));

  // An effect runs after the new step or error marks are in the page, so there is something to
  // focus. The query takes the first invalid field in document order, and if there is none the
  // focus stays put.
  useEffect(() => {
    if (!focus) return;
    if (focus.target === 'heading') headingRef.current?.focus();
    else formRef.current?.querySelector<HTMLElement>('[aria-invalid="true"]')?.focus();
  }, [focus]);

  const askFocus = (target: 'heading' | 'invalid') =>
    setFocus((earlier) => ({ target, serial: (earlier?.serial ?? 0) + 1 }));

  const create = useMutation({
    mutationFn: (input: FirstRunInput) => rpcClient.createFirstOutlet.mutate(input),
    onSuccess: () => {
      toast.success(t('outletSetup.saved', 'Your outlet is ready. Opening the till…'));
      void refreshAfterCreation(onCreated);
    },
    onError: (error, input) => {
      // Judged by the input that was sent, not by the present tick. When no samples were offered,
      // `sampleProducts` is undefined and counts as false.
      const kind = classifyFirstRunFailure(error, input.sampleProducts === true);
      const message = error instanceof Error ? error.message : String(error);
      // An outlet that already exists is the result the person wanted, so it takes the success
      // path without a toast.
      if (kind === 'alreadySetUp') void refreshAfterCreation(onCreated);
      else if (kind === 'samples') setSampleRefusal(message);
      else toast.error(message);
    },
  });

  // Starts from the draft in use, so a filled-in name is stored along with the first answer to
  // another question. The new value is spread last: when the name itself is edited, `nameEdited`
  // is still false in this closure, and the typed text must win over the company name.
  const set: <K extends keyof FirstRunDraft>(field: K, value: FirstRunDraft[K]) => void = (field, value) => {
    if (field === 'name') setNameEdited(true);
    setStored((earlier) => ({ ...firstRunDraftInUse(earlier, nameEdited, companyName), [field]: value }));
  };
  const shows = (field: FirstRunField, typed?: string) =>
    firstRunErrorShown(errors, field, attempted.has(step), typed);

  // Builds a new set because React skips the render when the state is the same object.
  const attempt = (target: FirstRunStep) => setAttempted((earlier) => new Set([...earlier, target]));

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Pressing Enter can submit the form too, so the loading button is not relied on to prevent a
    // second call.
    if (create.isPending) return;
    if (!last) {
      if (firstRunStepErrors(draft, step).length > 0) {
        attempt(step);
        askFocus('invalid');
      } else {
        setStepIndex(stepIndex + 1);
        askFocus('heading');
      }
      return;
    }
    // The whole draft is checked again, not just this step. If 'outlet' turns out invalid, the
    // wizard goes from index 2 back to index 1, marks that step as attempted so its errors show,
    // and focuses the first one.
    const invalid = firstInvalidStep(draft);
    const input = firstRunInput(draft);
    if (invalid || !input) {
      // Covers a draft that yields no input although no step is named as invalid.
      const target = invalid ?? 'business';
      attempt(target);
      setStepIndex(FIRST_RUN_STEPS.indexOf(target));
      askFocus('invalid');
      return;
    }
    setSampleRefusal(null);
    // Without the offer the key is absent, not false, so the call says nothing about samples.
    create.mutate(samplesOffered ? { ...input, sampleProducts: samplesTicked } : input);
  };

  const back = () => {
    setStepIndex(Math.max(0, stepIndex - 1));
    askFocus('heading');
  };

  const texts = STEP_TEXTS[step];
  // Must keep the order of `FIRST_RUN_STEPS`, because the stepper marks its place by `stepIndex`
  // alone.
  const steps = [
    { id: 'business', label: t('firstRun.stepBusiness', 'Business & tax') },
    { id: 'outlet', label: t('firstRun.stepOutlet', 'Your outlet') },
    { id: 'start', label: t('firstRun.stepStart', 'Start') },
  ];

  // `noValidate` turns off the browser's own checks, which would otherwise stop an incomplete form
  // before `submit` could show its messages.
  return (
    <div className="flex min-h-full justify-center sm:items-start sm:px-4 sm:py-8">
      <form
        ref={formRef}
        noValidate
        aria-labelledby={titleId}
        onSubmit={submit}
        className="flex min-h-full w-full flex-col bg-card sm:min-h-0 sm:max-w-xl sm:rounded-lg sm:border sm:shadow-sm"
        data-first-run-step={step}
      >
        <div className="flex flex-1 flex-col gap-6 p-4 sm:p-6">
          <div className="flex items-start gap-3">
            <span
              aria-hidden="true"
              className="flex size-10 shrink-0 items-center justify-center rounded-md bg-primary/10 text-primary"
            >
              <Store className="size-5" />
            </span>
            <div className="min-w-0">
              <h1 id={titleId} className="text-lg font-semibold">
                {t('firstRun.title', 'Set up your shop')}
              </h1>
              <p className="text-sm text-muted-foreground">
                {t('firstRun.body', 'Three short steps, then your till opens.')}
              </p>
            </div>
          </div>
          <WizardStepper steps={steps} current={stepIndex} label={t('firstRun.stepsLabel', 'Setup steps')} />
          <div className="flex flex-col gap-1">
            <h2 ref={headingRef} tabIndex={-1} className="text-base font-semibold focus:outline-none">
              {t(...texts.title)}
            </h2>
            <p className="text-sm text-muted-foreground">{t(...texts.lead)}</p>
          </div>
          {step === 'business' && <BusinessTaxStep draft={draft} set={set} shows={shows} />}
          {step === 'outlet' && <FirstOutletStep draft={draft} set={set} shows={shows} />}
          {step === 'start' && samplesOffered && (
            <SampleProductsChoice
              checked={samplesTicked}
              onChange={(checked) => {
                setSamplesTicked(checked);
                // The refusal was about the earlier choice, so it goes with any change of the
                // tick.
                setSampleRefusal(null);
              }}
              refusal={sampleRefusal}
            />
          )}
        </div>
        <div className="sticky bottom-0 flex items-center gap-3 border-t bg-card p-4 pb-[calc(1rem+env(safe-area-inset-bottom))] sm:static sm:rounded-b-lg sm:px-6 sm:pb-4">
          {stepIndex > 0 && (
            <Button variant="outline" onClick={back} disabled={create.isPending}>
              <ArrowLeft aria-hidden="true" className="size-4" />
              {t('firstRun.back', 'Back')}
            </Button>
          )}
          <Button type="submit" className="ms-auto" loading={last && create.isPending}>
            {last ? (
              t('firstRun.open', 'Open my shop')
            ) : (
              <>
                {t('firstRun.next', 'Next')}
                <ArrowRight aria-hidden="true" className="size-4" />
              </>
            )}
          </Button>
        </div>
      </form>
    </div>
  );
}

/**
 * The reads that change with the first outlet. The outlet count is read again only after the outlet
 * list has come back, so the frame never sees a count of one beside an empty list.
 */
async function refreshAfterCreation(onCreated: () => void): Promise<void> {
  void queryClient.invalidateQueries({ queryKey: rpc.getSettings.pathKey() });
  void queryClient.invalidateQueries({ queryKey: rpc.getOutletProfiles.pathKey() });
  // Resolves once the active reads have finished. By default a failed refetch does not reject
  // here, so `onCreated` is still reached.
  await queryClient.invalidateQueries({ queryKey: rpc.getBranches.pathKey() });
  void queryClient.invalidateQueries({ queryKey: rpc.getOutletScope.pathKey() });
  onCreated();
}
