/** The customer screens, loaded on first use. */
export const loadCustomerScreens = () => import('./customer-screens');
