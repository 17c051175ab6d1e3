/** The drain, its loop and the health checks, loaded once someone is signed in. */
export const loadSignedInSync = () => import('./signed-in');

export type SignedInSync = typeof import('./signed-in');
