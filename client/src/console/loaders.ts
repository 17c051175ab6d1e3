/** The platform console's screens, loaded on first use. */
export const loadConsoleScreens = () => import('./console-placeholders');
