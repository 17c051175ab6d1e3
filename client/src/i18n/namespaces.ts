/**
 * Loaded when the client starts: what the sign-in page and the other public pages (invite, bill page)
 * show. A public step that needs a few texts of another namespace (the password rule of recovery and
 * invites, from `settings`) binds that namespace itself, and it loads when that step draws.
 */
export const START_NAMESPACES = ['common', 'auth', 'errors'] as const;

/** Loaded only once someone is signed in, when the signed-in frame opens. */
export const SCREEN_NAMESPACES = [
  'settings',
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
