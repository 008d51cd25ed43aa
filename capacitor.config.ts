// The phone shell's settings; `npm run cap:sync` copies each phone build into its native project.
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.corvane.ordering',
  appName: 'Corvane',
  // The Android build by default; the sync script names the iOS build for the iOS project.
  webDir: process.env['CAP_WEB_DIR'] ?? 'dist/android',
  // Web debugging follows the build type: on in debug builds, off in release builds (Capacitor's default).
  server: { androidScheme: 'https', cleartext: false },
  android: { allowMixedContent: false, captureInput: false },
  ios: { contentInset: 'never', limitsNavigationsToAppBoundDomains: false },
  plugins: {
    // Light text on the header's colour; the web view ends below the status bar (before Android 15).
    StatusBar: { style: 'DARK', backgroundColor: '#0f5e63', overlaysWebView: false },
    // The web view shrinks above the keyboard, in full screen too; the app brings the focused field into view.
    Keyboard: { resize: 'native', resizeOnFullScreen: true },
    // Android shows push notifications in the notification area in the foreground too (its one option); on iOS the
    // app plays its own sound and opens its own alert in the foreground, so the system shows nothing over them.
    PushNotifications: { presentationOptions: process.env['CAP_WEB_DIR'] === 'dist/ios' ? [] : ['alert'] },
  },
};

export default config;
