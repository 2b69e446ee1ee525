/**
 * Configuration read from the build (Vite env variables, VITE_*), with safe
 * defaults. The code only reads these; nothing writes them.
 */
type Env = Record<string, string | undefined>;

/** The settings from a set of VITE_* variables; the build's policy reads them the same way. */
export function readSettings(env: Env) {
  const setting = (name: string, fallback: string): string => env[`VITE_${name}`] ?? fallback;
  return {
    supportEmail: setting('SUPPORT_EMAIL', 'support@quillbill.app'),
    storeLink: setting('STORE_LINK', 'https://play.google.com/store/apps/details?id=com.quillbill.app'),
    storeAppId: setting('STORE_APP_ID', 'com.quillbill.app'),
    /** Base address of the app-details service; empty sends no update check. */
    appDetailsBaseUrl: setting('APP_DETAILS_BASE_URL', ''),
    /** Google's published test ad units unless the build names real ones. */
    bannerAdUnitId: setting('BANNER_AD_UNIT_ID', 'ca-app-pub-3940256099942544/6300978111'),
    interstitialAdUnitId: setting('INTERSTITIAL_AD_UNIT_ID', 'ca-app-pub-3940256099942544/1033173712'),
    /** Firebase web configuration as JSON; empty means none. */
    firebaseConfig: setting('FIREBASE_CONFIG', ''),
    /** Where the web crash reporter also posts reports; empty posts nothing. */
    crashReportEndpoint: setting('CRASH_REPORT_ENDPOINT', ''),
  } as const;
}

// The build replaces import.meta.env; where it does not (the build config itself), there is none.
export const settings = readSettings(import.meta.env ?? {});
