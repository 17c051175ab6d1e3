/** The shared-bill page and the device screen, loaded on first use. */
export const loadPrintingScreens = () => import('./printing-placeholders');
