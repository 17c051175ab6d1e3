/** Loaded when the client starts: everything a public page (sign-in, invite, bill page) may show. */
export const START_NAMESPACES = ['common', 'auth', 'errors', 'settings'] as const;

/** Loaded only once someone is signed in, when the signed-in frame opens. */
export const SCREEN_NAMESPACES = [
  'pos',
  'inventory',
  'catalog',
  'customers',
  'distributors',
  'reports',
] as const;

export const NAMESPACES = [...START_NAMESPACES, ...SCREEN_NAMESPACES] as const;

export type Namespace = (typeof NAMESPACES)[number];

export const DEFAULT_NAMESPACE: Namespace = 'common';

export function isNamespace(value: unknown): value is Namespace {
  return NAMESPACES.some((namespace) => namespace === value);
}
