/** The sign-in and account pages, loaded on first use. */
export const loadSignInScreens = () => import('./sign-in-screens');
