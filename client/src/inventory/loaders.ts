/** The stock screen, loaded on first use. */
export const loadInventoryScreens = () => import('./inventory-page');
