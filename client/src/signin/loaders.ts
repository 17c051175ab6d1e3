/** The other sign-in and account pages, loaded on first use. */
export const loadSignInScreens = () => import('./sign-in-screens');

/** The frame's security views (the password gate, the holds banner, the alert), loaded apart from the start page. */
export const loadSecurityViews = () => import('./security-views');

/** The till's lock screen, loaded apart from the start page. */
export const loadLockScreen = () => import('./lock/terminal-lock-screen');
