// What the native projects declare: the permissions and links the features use, and nothing else.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/**
 * Paths are relative to the working directory, so the tests have to run from the project root.
 */
const read = (path: string) => readFileSync(path, 'utf8');
const manifest = read('android/app/src/main/AndroidManifest.xml');

describe('the native projects', () => {
  it('ask Android for the permissions the features use: no camera, no storage or media', () => {
    // Matches names under android.permission alone, and needs android:name as the first attribute
    // of the element.
    const permissions = [
      ...manifest.matchAll(/uses-permission android:name="android\.permission\.(\w+)"/g),
    ].map((m) => m[1]);
    // Both lists are sorted, so the manifest's order is free, but an added permission fails just
    // as a removed one does.
    expect(permissions.sort()).toEqual(
      [
        'ACCESS_COARSE_LOCATION',
        'ACCESS_FINE_LOCATION',
        'BLUETOOTH',
        'BLUETOOTH_ADMIN',
        'BLUETOOTH_CONNECT',
        'INTERNET',
        'POST_NOTIFICATIONS',
        'VIBRATE',
      ].sort(),
    );
  });

  it('open the corvane:// links and the app links on the service’s host', () => {
    expect(manifest).toContain('<data android:scheme="corvane" />');
    // The host is matched as the literal placeholder, which the Android build fills in later;
    // [\s\S]* lets the match run across lines.
    expect(manifest).toMatch(
      /android:autoVerify="true"[\s\S]*android:scheme="https" android:host="\$\{appLinkHost\}"/,
    );
    expect(read('ios/App/App/Info.plist')).toMatch(
      /CFBundleURLSchemes<\/key>\s*<array>\s*<string>corvane<\/string>/,
    );
  });

  it('say on iOS what each permission is for, in English and Traditional Chinese', () => {
    const plist = read('ios/App/App/Info.plist');
    const keys = [...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)].map((m) => m[1]);
    expect(keys.sort()).toEqual(['NSLocationWhenInUseUsageDescription', 'NSPhotoLibraryAddUsageDescription']);
    // The keys come from the plist itself, so a permission text declared there must have an entry
    // in both language files.
    for (const lang of ['en', 'zh-Hant'])
      for (const key of keys)
        expect(read(`ios/App/App/${lang}.lproj/InfoPlist.strings`)).toContain(`"${key}" =`);
  });

  it('register the receipt printer before the bridge starts', () => {
    const activity = read('android/app/src/main/java/com/corvane/ordering/MainActivity.java');
    expect(activity.indexOf('registerPlugin(ReceiptPrinterPlugin.class)')).toBeLessThan(
      activity.indexOf('super.onCreate(savedInstanceState)'),
    );
  });
});
