/**
 * The phone shell's configuration, read by the Capacitor CLI (`npx cap sync`)
 * on a developer machine. The app id and name come from the same build
 * settings as the web app, so a white-label build changes them in one place.
 */
const env = process.env;
const setting = (name: string, fallback: string) => env[name]?.trim() || fallback;

// The shape Capacitor's CLI reads; kept local so the app does not depend on the CLI package.
interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  android?: Record<string, unknown>;
  ios?: Record<string, unknown>;
  plugins?: Record<string, Record<string, unknown>>;
}

const config: ShellConfig = {
  appId: setting('VITE_PACKAGE_ID', 'com.quorvane.app'),
  appName: setting('VITE_APP_NAME', 'Quorvane'),
  webDir: 'dist',
  android: {
    allowMixedContent: false,
    // MainActivity keeps the web view clear of the navigation bar and keyboard itself,
    // leaving the top free for the transparent status bar.
    adjustMarginsForEdgeToEdge: 'disable',
  },
  ios: { contentInset: 'never' },
  plugins: {
    // Transparent bar with dark icons over the amber top bar, from the first frame.
    StatusBar: { overlaysWebView: true, style: 'LIGHT' },
  },
};

export default config;
