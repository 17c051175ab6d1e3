/** First-run setup: the wizard and its draft, the setup guide, its banner and the setup header. */
export {
  SAMPLE_SKUS,
  SETUP_STEPS,
  SETUP_GUIDE_CHANGED_EVENT,
  canReachSetupStep,
  getSetupGuideStep,
  setSetupGuideStep,
  setupStepHref,
  subscribeSetupGuideStep,
  useSetupSteps,
  type SampleSku,
  type SetupProgress,
  type SetupStep,
  type SetupStepKey,
  type SetupStepState,
  type SetupTarget,
} from './setup-guide';
export { FirstRunWizard } from './first-run-wizard';
export { SetupGuideBanner } from './setup-guide-banner';
export { SetupShellHeader } from './setup-shell-header';
