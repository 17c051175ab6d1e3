/**
 * The product site's pages that the public pages link to. Its origin is a build setting, so a test or
 * staging build can point somewhere else.
 */
const SITE_ORIGIN: string =
  (import.meta.env.VITE_PRODUCT_SITE_ORIGIN as string | undefined) || 'https://dalveto.in';

export const TERMS_URL = `${SITE_ORIGIN}/terms`;
export const PRIVACY_URL = `${SITE_ORIGIN}/privacy`;
export const CONTACT_PAGE_URL = `${SITE_ORIGIN}/contact`;
