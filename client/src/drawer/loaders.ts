/** The daily close screen, loaded on first use. */
export const loadDrawerScreens = () => import('./daily-close-page');
