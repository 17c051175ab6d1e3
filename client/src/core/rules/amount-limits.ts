/** Ceilings of money figures that the client and the server both check, in rupees. */

/** The largest customer money figure accepted (a credit limit, an opening due or advance). */
export const MAX_CUSTOMER_AMOUNT = 10_000_000;

/** One crore: the largest void-alert amount the business setting takes. */
export const MAX_VOID_ALERT_AMOUNT = 10_000_000;
