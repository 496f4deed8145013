// Brand texts fixed at build time.

/** The product's web domain, shown under the word mark. */
export const PRODUCT_WEB_DOMAIN: string = process.env.EXPO_PUBLIC_WEB_DOMAIN || 'vantoro.vn';

/** An example staff address on the product's domain, for the sign-in e-mail field. */
export const STAFF_EMAIL_PLACEHOLDER = `advisor@${PRODUCT_WEB_DOMAIN}`;
