/** The purchases screens, loaded on first use. */
export const loadPurchaseScreens = () => import('./purchases-placeholders');
