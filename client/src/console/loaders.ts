/** The platform console's screens, loaded on first use. */
export const loadConsoleScreens = () => import('./console-screens');
/** The support actions on one business, loaded on first use. */
export const loadConsoleSupport = () => import('./support');
