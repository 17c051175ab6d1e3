import type { KeyRef } from './types';

/**
 * The shared vocabulary of the six partly translated languages: each term with the English pattern that
 * marks where it stands (matched case-insensitively against the English text of a key) and the
 * namespaces it holds in. Each language's glossary file gives its own word for the terms it renders.
 */
export const PARTIAL_TERMS = {
  server: { english: '\\bserver\\b' },
  order: { english: '\\border(s| type)?\\b' },
  dineIn: { english: '\\bdine-in\\b' },
  takeaway: { english: '\\btakeaway\\b' },
  delivery: { english: '\\bdelivery\\b' },
  packaging: { english: '\\bpack(aging|ing)\\b' },
  cart: { english: '\\bcart\\b' },
  backspace: { english: '\\bbackspace\\b' },
  app: { english: '\\bapp\\b' },
  update: { english: '\\bupdates?\\b' },
  restart: { english: '\\brestart\\b' },
  install: { english: '\\binstall\\b' },
  signIn: { english: '\\bsign(ed)?[- ]in\\b' },
  signOut: { english: '\\bsign(ed)?( that device)? out\\b' },
  password: { english: '\\bpasswords?\\b' },
  code: { english: '\\bcode\\b' },
  profile: { english: '\\bprofile\\b' },
  email: { english: '\\be-?mail\\b' },
  loading: { english: '\\bloading\\b' },
  company: { english: '\\bcompany\\b' },
  reset: { english: '\\breset\\b' },
  saveFile: { english: '\\bsave\\b', namespaces: ['common'] },
  device: { english: '\\bdevices?\\b' },
  version: { english: '\\bversion\\b' },
  locked: { english: '\\blocked\\b' },
  account: { english: '\\baccount\\b' },
  discount: { english: '\\bdiscount\\b' },
  cartLine: { english: '\\bcart lines\\b' },
  itemCount: { english: '\\bitems?\\b', namespaces: ['pos'] },
  button: { english: '\\bbutton\\b' },
  phoneNumber: { english: '\\bphone number\\b' },
  sealed: { english: '\\bsealed\\b' },
  prepared: { english: '\\bprepared\\b' },
  securityAlert: { english: '\\bsecurity alert\\b' },
  amount: { english: '\\bamount\\b' },
  half: { english: '\\bhalf\\b' },
  remaining: { english: '\\b(rem|remaining)\\b' },
  previous: { english: '\\bprevious\\b' },
  next: { english: '^next$' },
  attention: { english: '\\battention\\b' },
  contactPerson: { english: '\\bcontact person\\b' },
  address: { english: '\\baddress\\b' },
  cancel: { english: '\\bcancel\\b' },
  charge: { english: '\\b(charge[sd]?|fee)\\b' },
  counter: { english: '\\bcounter bag\\b' },
  bag: { english: '\\bbag\\b' },
  item: { english: "\\bitem('s|s)?\\b", namespaces: ['settings', 'catalog'] },
  product: { english: '\\bproducts?\\b', namespaces: ['catalog', 'inventory'] },
  catalogPath: { english: 'Catalog → Products' },
  inventory: { english: '\\binventory\\b' },
  stock: { english: '\\bstock\\b' },
  display: { english: '\\bdisplay status\\b' },
  track: { english: '\\btrack(ing|s)?\\b' },
  opening: { english: '\\bopening stock\\b' },
  unit: { english: '\\bunit\\b' },
  spelling: { english: '\\bspelling\\b' },
  search: { english: '\\bsearch\\b' },
  administrator: { english: '\\badministrator\\b' },
  login: { english: '\\blogin\\b' },
  role: { english: '\\broles?\\b', namespaces: ['settings'] },
  permission: { english: '\\bpermissions?\\b' },
  custom: { english: '\\bcustom\\b' },
  system: { english: '\\bsystem\\b' },
  dashboard: { english: '\\bdashboard\\b' },
  clone: { english: '\\bclone\\b' },
  saveSettings: { english: '\\bsav(e|ing)\\b', namespaces: ['settings'] },
} as const satisfies Record<string, { english: string; namespaces?: readonly string[] }>;

export type PartialTerm = keyof typeof PARTIAL_TERMS;

/** A language's word for a term: the stems a text may hold, and keys where the wording drops the term. */
export type TermRendering =
  readonly string[] | { renderings: readonly string[]; exceptions: Readonly<Record<KeyRef, string>> };

/** One language's words for the shared terms it renders (a term left out is not checked). */
export type PartialGlossary = Partial<Record<PartialTerm, TermRendering>>;
