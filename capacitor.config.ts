// The phone shell's settings; `npm run cap:sync` copies each phone build into its native project.
import type { CapacitorConfig } from '@capacitor/cli';

// Each native project takes its own build (the platform code differs), so a command that copies the web build
// must name its platform: `npx cap sync` without one would put one platform's build into both apps.
const copying = ['sync', 'copy', 'run', 'build'];
const words = process.argv.slice(2);
const platform = words.find((w) => w === 'android' || w === 'ios');
if (!platform && words.some((w) => copying.includes(w)))
  throw new Error('Name the platform (npx cap sync android, npx cap sync ios), or run npm run cap:sync.');

const config: CapacitorConfig = {
  appId: 'com.corvane.ordering',
  appName: 'Corvane',
  webDir: `dist/${platform ?? 'android'}`,
  // Web debugging follows the build type: on in debug builds, off in release builds (Capacitor's default).
  server: { androidScheme: 'https', cleartext: false },
  android: { allowMixedContent: false, captureInput: false },
  ios: { contentInset: 'never', limitsNavigationsToAppBoundDomains: false },
  plugins: {
    // Capacitor's own bars: on Android the page is edge to edge under `viewport-fit=cover` and the shell hands it
    // the insets as --safe-area-inset-* (older web views give env() no values).
    SystemBars: { insetsHandling: 'css', style: 'DARK', initialViewportFitValueHint: 'cover' },
    // Light icons on the header's colour; the colour is the strip's where Android still draws one (before 15).
    StatusBar: { style: 'DARK', backgroundColor: '#0f5e63', overlaysWebView: false },
    // The web view shrinks above the keyboard; the app brings the focused field into view.
    Keyboard: { resize: 'native' },
    // Android shows push notifications in the notification area in the foreground too (its one option); on iOS the
    // app plays its own sound and opens its own alert in the foreground, so the system shows nothing over them.
    PushNotifications: { presentationOptions: platform === 'ios' ? [] : ['alert'] },
  },
  experimental: {
    ios: {
      spm: {
        // Package traits need Swift tools 6.1; analytics without the advertising identifier (no IDFA).
        swiftToolsVersion: '6.1',
        packageTraits: { '@capacitor-firebase/analytics': ['AnalyticsWithoutAdIdSupport'] },
        // The plugin's package shares its identity with Firebase's own; a symlink keeps them apart.
        packageOptions: { '@capacitor-firebase/analytics': { symlink: true } },
      },
    },
  },
};

export default config;
