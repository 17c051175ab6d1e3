import {
  APP_CODES,
  CATALOG_SETUP_PERMISSIONS,
  gstinProblem,
  invoiceSeriesProblem,
  isPlainRecord,
  isValidPhoneNumber,
  normalizeGstin,
  normalizeInvoiceSeries,
  parseAppError,
  type GstRegistration,
} from '../../core';
import { SAMPLE_SKUS, type SampleSku } from './setup-guide';

/**
 * The first-run wizard's form as plain data: the draft, which step each checked field belongs to,
 * the checks, and the call the draft turns into. The wizard's view only draws what these answer.
 */

export type FirstRunStep = 'business' | 'outlet' | 'start';

export const FIRST_RUN_STEPS: readonly FirstRunStep[] = ['business', 'outlet', 'start'];

export interface FirstRunDraft {
  name: string;
  address: string;
  phone: string;
  registration: '' | GstRegistration;
  gstin: string;
  rate: '' | '5' | '18' | 'other';
  otherRate: string;
  pricesIncludeTax: '' | 'yes' | 'no';
  invoiceCode: string;
}

/** The fields that are checked; the address and the other rate's own box are not fields of their own. */
export type FirstRunField =
  'name' | 'phone' | 'registration' | 'gstin' | 'rate' | 'pricesIncludeTax' | 'invoiceCode';

export const FIRST_RUN_FIELD_STEP: Readonly<Record<FirstRunField, FirstRunStep>> = {
  registration: 'business',
  gstin: 'business',
  rate: 'business',
  pricesIncludeTax: 'business',
  name: 'outlet',
  phone: 'outlet',
  invoiceCode: 'outlet',
};

/** In the order the fields appear on their steps, so the first error found is the first one drawn. */
const FIELD_ORDER: readonly FirstRunField[] = [
  'registration',
  'gstin',
  'rate',
  'pricesIncludeTax',
  'name',
  'phone',
  'invoiceCode',
];

export interface FirstRunInput {
  name: string;
  address: string;
  phone: string;
  gstRegistration: GstRegistration;
  gstin?: string;
  defaultGstPercent?: number;
  pricesIncludeTax?: boolean;
  invoiceCode?: string;
  sampleProducts?: boolean;
}

export interface SampleProduct {
  sku: SampleSku;
  nameKey: string;
  nameDefault: string;
  kindKey: string;
  kindDefault: string;
}

const SAMPLE_TEXTS: Readonly<Record<SampleSku, Omit<SampleProduct, 'sku'>>> = {
  'SAMPLE-CHAI': {
    nameKey: 'firstRun.sampleChai',
    nameDefault: 'Masala Chai',
    kindKey: 'firstRun.sampleChaiKind',
    kindDefault: 'Made to order',
  },
  'SAMPLE-NOODLES': {
    nameKey: 'firstRun.sampleNoodles',
    nameDefault: 'Instant Noodles 70 g',
    kindKey: 'firstRun.sampleNoodlesKind',
    kindDefault: 'Packaged · MRP ₹14 · 24 in stock',
  },
  'SAMPLE-BISCUIT': {
    nameKey: 'firstRun.sampleBiscuit',
    nameDefault: 'Cream Biscuits',
    kindKey: 'firstRun.sampleBiscuitKind',
    kindDefault: 'Packaged · MRP ₹30 · 20 in stock',
  },
  'SAMPLE-SUGAR': {
    nameKey: 'firstRun.sampleSugar',
    nameDefault: 'Sugar (loose)',
    kindKey: 'firstRun.sampleSugarKind',
    kindDefault: '₹48 per kg · 10 kg in stock',
  },
};

/** What the wizard lists; the server makes the products themselves when the call asks for them. */
export const SAMPLE_PRODUCTS: readonly SampleProduct[] = SAMPLE_SKUS.map((sku) => ({
  sku,
  ...SAMPLE_TEXTS[sku],
}));

export const FIRST_RUN_LIMITS = {
  name: 80,
  address: 200,
  phone: 20,
  gstin: 15,
  invoiceCode: 3,
} as const;

export function newFirstRunDraft(companyName: string | null | undefined): FirstRunDraft {
  return {
    name: (companyName ?? '').trim(),
    address: '',
    phone: '',
    registration: '',
    gstin: '',
    rate: '',
    otherRate: '',
    pricesIncludeTax: '',
    invoiceCode: '',
  };
}

/**
 * The draft as the wizard uses it: until the name box has been edited, an empty name takes the
 * company name, so a name that reaches the device after the wizard opened still fills in. Once edited,
 * what was typed stands, empty included.
 */
export function firstRunDraftInUse(
  draft: FirstRunDraft,
  nameEdited: boolean,
  companyName: string | null | undefined,
): FirstRunDraft {
  if (nameEdited || draft.name !== '') return draft;
  const name = (companyName ?? '').trim();
  return name === '' ? draft : { ...draft, name };
}

/** The GST rate the draft gives, or null while it gives none that can be used. */
export function firstRunRate(draft: FirstRunDraft): number | null {
  if (draft.rate === '') return null;
  if (draft.rate !== 'other') return Number(draft.rate);
  const typed = draft.otherRate.trim();
  if (typed === '') return null;
  const rate = Number(typed);
  return Number.isFinite(rate) && rate >= 0 && rate <= 100 ? rate : null;
}

export function validateFirstRun(draft: FirstRunDraft): FirstRunField[] {
  const regular = draft.registration === 'REGULAR';
  const hasGstin = draft.registration !== '' && draft.registration !== 'UNREGISTERED';
  const invoiceCode = normalizeInvoiceSeries(draft.invoiceCode);
  const inError: Record<FirstRunField, boolean> = {
    registration: draft.registration === '',
    gstin: hasGstin && (draft.gstin.trim() === '' || gstinProblem(draft.gstin) !== null),
    rate: regular && firstRunRate(draft) === null,
    pricesIncludeTax: regular && draft.pricesIncludeTax === '',
    name: draft.name.trim() === '',
    phone: draft.phone.trim() !== '' && !isValidPhoneNumber(draft.phone),
    invoiceCode: invoiceCode !== '' && invoiceSeriesProblem(invoiceCode) !== null,
  };
  return FIELD_ORDER.filter((field) => inError[field]);
}

export function firstRunStepErrors(draft: FirstRunDraft, step: FirstRunStep): FirstRunField[] {
  return validateFirstRun(draft).filter((field) => FIRST_RUN_FIELD_STEP[field] === step);
}

export function firstInvalidStep(draft: FirstRunDraft): FirstRunStep | null {
  const errors = validateFirstRun(draft);
  return FIRST_RUN_STEPS.find((step) => errors.some((field) => FIRST_RUN_FIELD_STEP[field] === step)) ?? null;
}

/**
 * Whether a field's error is drawn: after Next or the finish found errors on the current step, or
 * at once for a field whose own typed value is not blank, so a wrong GSTIN shows while it is typed.
 */
export function firstRunErrorShown(
  errors: readonly FirstRunField[],
  field: FirstRunField,
  stepAttempted: boolean,
  typed?: string,
): boolean {
  if (!errors.includes(field)) return false;
  return stepAttempted || (typed ?? '').trim() !== '';
}

/** The call the draft makes, without the sample choice; null while anything is in error. */
export function firstRunInput(draft: FirstRunDraft): FirstRunInput | null {
  if (draft.registration === '' || validateFirstRun(draft).length > 0) return null;
  const input: FirstRunInput = {
    name: draft.name.trim(),
    address: draft.address.trim(),
    phone: draft.phone.trim(),
    gstRegistration: draft.registration,
  };
  if (draft.registration !== 'UNREGISTERED') input.gstin = normalizeGstin(draft.gstin);
  if (draft.registration === 'REGULAR') {
    input.defaultGstPercent = firstRunRate(draft) ?? undefined;
    input.pricesIncludeTax = draft.pricesIncludeTax === 'yes';
  }
  const invoiceCode = normalizeInvoiceSeries(draft.invoiceCode);
  if (invoiceCode !== '') input.invoiceCode = invoiceCode;
  return input;
}

export type FirstRunFailure = 'alreadySetUp' | 'samples' | 'other';

/**
 * What a refused `createFirstOutlet` means. A business that already has its outlet is done; a
 * refusal that can only come from the sample products is shown beside their tick, so that unticking
 * them is the obvious way on; anything else is an ordinary failure.
 */
export function classifyFirstRunFailure(failure: unknown, samplesAsked: boolean): FirstRunFailure {
  const data = isPlainRecord(failure) && isPlainRecord(failure.data) ? failure.data : null;
  const code = data?.code;
  if (code === 'CONFLICT') return 'alreadySetUp';
  if (!samplesAsked) return 'other';
  if (code === 'PRECONDITION_FAILED') return 'samples';
  const appError = parseAppError(data);
  const permission = appError?.details?.permission;
  if (
    appError?.appCode === APP_CODES.missingPermission &&
    typeof permission === 'string' &&
    (CATALOG_SETUP_PERMISSIONS as readonly string[]).includes(permission)
  ) {
    return 'samples';
  }
  return 'other';
}
