// The phone shells. Run the Capacitor CLI through `npm run cap:sync` (it needs a newer Node than the app's
// build; the script brings one). The type lives with the CLI, which is not installed here, so it is not imported.

/** The app's colours in light and dark mode (as in src/theme/variables.scss and the first screen). */
export const SHELL_COLOURS = {
  light: { background: '#ffffff', primary: '#1b64d8' },
  dark: { background: '#121212', primary: '#5b9dff' },
} as const;

const config = {
  appId: 'com.tallora.app',
  appName: 'tallora',
  // where `npm run build` writes the app
  webDir: 'www',
  // shown behind the web view before its page paints; the page follows the system's scheme itself
  backgroundColor: SHELL_COLOURS.light.background,
  android: {
    // the service is reached over https only
    allowMixedContent: false,
  },
  ios: {
    contentInset: 'never',
  },
  plugins: {
    // The native splash only covers the start of the web view: the app's own splash (logo, silent sign-in)
    // follows at once, so the native one hides itself quickly rather than wait for a call.
    SplashScreen: {
      launchAutoHide: true,
      launchShowDuration: 300,
      launchFadeOutDuration: 200,
      backgroundColor: SHELL_COLOURS.light.background,
      showSpinner: false,
      androidScaleType: 'CENTER_INSIDE',
      splashFullScreen: false,
      splashImmersive: false,
    },
    // The bar takes the headers' blue with light text, which reads in both schemes (before Android 15, which
    // draws the page beneath the bar).
    StatusBar: {
      style: 'DARK',
      overlaysWebView: false,
      backgroundColor: SHELL_COLOURS.light.primary,
    },
  },
};

export default config;
