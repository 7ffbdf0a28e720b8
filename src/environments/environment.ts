/** Build settings. `baseUrl` ends in "/"; the default is the app's own origin. */
export const environment = {
  production: false,
  baseUrl: '/',
  makerWebsite: 'https://www.brevant.example/',
};
