/** The selling screen and the returns screen, loaded on first use. */
export const loadTillScreens = () => import('./till-screens');
