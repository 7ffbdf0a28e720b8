/**
 * Settings with `production` on; the base URL is the origin's root.
 */
export const environment = {
  production: true,
  baseUrl: '/',
  makerWebsite: 'https://www.brevant.example/',
};
