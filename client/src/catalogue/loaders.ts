/** The catalogue screen, loaded on first use. */
export const loadCatalogueScreens = () => import('./catalog-page');
