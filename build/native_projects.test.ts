// What the native projects declare: the permissions and links the features use, and nothing else.
import { existsSync, readFileSync } from 'node:fs';
import { DOMParser, type Element } from '@xmldom/xmldom';
import { describe, expect, it, vi } from 'vitest';

/**
 * Paths are relative to the working directory, so the tests have to be started from the project
 * root; a missing file throws.
 */
const read = (path: string) => readFileSync(path, 'utf8');
/**
 * Read while the module loads, since several tests share it: without the manifest no test here
 * runs at all.
 */
const manifest = read('android/app/src/main/AndroidManifest.xml');

/** Parses strictly: a malformed file fails the test that reads it. */
function xml(path: string) {
  return new DOMParser({
    onError: (level, message) => {
      // Errors and fatal errors throw with the path in front, as the parser's own message does not
      // say which file was being read; warnings pass.
      if (level !== 'warning') throw new Error(`${path}: ${message}`);
    },
  }).parseFromString(read(path), 'text/xml');
}

/**
 * Numbers, dates and data have no case of their own: they stay the text of their element.
 */
type PlistValue = string | boolean | PlistValue[] | { [key: string]: PlistValue };

/** A property list's top dictionary, as Xcode reads it. */
function plist(path: string): Record<string, PlistValue> {
  const value = (el: Element): PlistValue => {
    // Keeps elements only. The whitespace between tags is made of text nodes, which would upset
    // the pairing of keys and values below.
    const children = [...el.childNodes].filter((n): n is Element => n.nodeType === 1);
    switch (el.tagName) {
      case 'dict': {
        const dict: Record<string, PlistValue> = {};
        // A dict holds key and value elements in turn, so even positions are keys and the next one
        // is the value: `<key>A</key><true/>` gives `{ A: true }`. A repeated key keeps its last
        // value.
        for (let i = 0; i < children.length; i += 2)
          dict[children[i]?.textContent ?? ''] = value(children[i + 1] as Element);
        return dict;
      }
      case 'array':
        return children.map(value);
      case 'true':
        return true;
      case 'false':
        return false;
      default:
        return el.textContent ?? '';
    }
  };
  // The document element is the `plist` wrapper; its first element child is the dictionary itself.
  const top = [...(xml(path).documentElement?.childNodes ?? [])].find((n) => n.nodeType === 1) as Element;
  return value(top) as Record<string, PlistValue>;
}

/** The Capacitor plugins among the app's dependencies: those with a native side. */
function native_plugins(): string[] {
  const deps = Object.keys((JSON.parse(read('package.json')) as { dependencies: object }).dependencies);
  return deps.filter((name) => {
    // A plugin is known by the `capacitor` field in its own package.json, so the dependencies must
    // be installed. The two platform packages are left out by name, being the hosts of plugins
    // rather than plugins.
    const own = JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: object };
    return own.capacitor !== undefined && !['@capacitor/android', '@capacitor/ios'].includes(name);
  });
}

describe('the native projects', () => {
  it('ask Android for the permissions the features use: no camera, no storage or media', () => {
    const permissions = [
      ...manifest.matchAll(/uses-permission android:name="android\.permission\.(\w+)"/g),
    ].map((m) => m[1]);
    // Compared whole, so an added permission fails as surely as a lost one. Both sides are sorted
    // because the order in the manifest does not matter.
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
    // The host is matched as the literal placeholder `${appLinkHost}`, which the Gradle build
    // fills in; the manifest itself names no host.
    expect(manifest).toMatch(
      /android:autoVerify="true"[\s\S]*android:scheme="https" android:host="\$\{appLinkHost\}"/,
    );
    expect(read('ios/App/App/Info.plist')).toMatch(
      /CFBundleURLSchemes<\/key>\s*<array>\s*<string>corvane<\/string>/,
    );
  });

  it('say on iOS what each permission is for, in English and Traditional Chinese', () => {
    const keys = Object.keys(plist('ios/App/App/Info.plist')).filter((k) =>
      /^NS\w+UsageDescription$/.test(k),
    );
    // The geolocation and media plugins' own lists.
    expect(keys.sort()).toEqual([
      'NSLocationAlwaysAndWhenInUseUsageDescription',
      'NSLocationWhenInUseUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ]);
    // The keys come from Info.plist, so each one found there needs an entry in both languages.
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

  it('parse as the build tools read them', () => {
    // The parse is the real check: `xml` throws on a malformed file before the expectation is
    // reached.
    for (const path of [
      'android/app/src/main/AndroidManifest.xml',
      'android/app/src/main/res/drawable/ic_stat_notice.xml',
      'android/app/src/main/res/values/notices.xml',
      'ios/App/App.xcodeproj/xcshareddata/xcschemes/App.xcscheme',
    ])
      expect(xml(path).documentElement).not.toBeNull();
    for (const path of [
      'ios/App/App/Info.plist',
      'ios/App/App/App.entitlements',
      'ios/App/App/PrivacyInfo.xcprivacy',
    ])
      expect(Object.keys(plist(path)).length).toBeGreaterThan(0);
  });

  it('carry every native plugin of package.json, on both platforms', () => {
    const plugins = native_plugins();
    // A plugin known to be present: were the list to come back empty, the loop below would pass
    // without checking anything.
    expect(plugins).toContain('@capacitor/keyboard');
    const gradle_settings = read('android/capacitor.settings.gradle');
    const gradle_build = read('android/app/capacitor.build.gradle');
    const swift_package = read('ios/App/CapApp-SPM/Package.swift');
    for (const name of plugins) {
      const project = name.replace(/^@/, '').replace('/', '-');
      expect(gradle_settings, name).toContain(`include ':${project}'`);
      expect(gradle_build, name).toContain(`implementation project(':${project}')`);
      // The first `name:` in the plugin's Swift manifest serves as both product and package name.
      // Without a match it is undefined, and the expectation below fails.
      const ios_name = /name: "(\w+)"/.exec(read(`node_modules/${name}/Package.swift`))?.[1];
      expect(swift_package, name).toContain(`.product(name: "${ios_name}", package: "${ios_name}")`);
    }
    // Analytics without the advertising identifier.
    expect(swift_package).toContain('traits: ["AnalyticsWithoutAdIdSupport"]');
  });

  it('pass store review: a privacy manifest in the app, analytics off until asked for, no advertising id', () => {
    const privacy = plist('ios/App/App/PrivacyInfo.xcprivacy');
    // Strictly the boolean, which `plist` makes from a `<false/>` element; a missing key or the
    // text "false" fails.
    expect(privacy['NSPrivacyTracking']).toBe(false);
    expect(privacy['NSPrivacyAccessedAPITypes']).toContainEqual({
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    });
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // The trailing comma picks out the entry in a build phase's file list; the definition of the
    // same build file has ` = {` after the comment.
    expect(project).toMatch(/\/\* PrivacyInfo\.xcprivacy in Resources \*\/,/);
    expect(plist('ios/App/App/Info.plist')['FIREBASE_ANALYTICS_COLLECTION_ENABLED']).toBe(false);
    expect(manifest).toContain('android:name="firebase_analytics_collection_enabled" android:value="false"');
    expect(manifest).toContain(
      'android:name="google_analytics_adid_collection_enabled" android:value="false"',
    );
    // The remove marker makes the manifest merger drop this permission when a library's manifest
    // brings it in.
    expect(manifest).toContain('android:name="com.google.android.gms.permission.AD_ID" tools:node="remove"');
  });

  it('show push notices with a small icon of their own, on the channel the app makes', () => {
    expect(manifest).toMatch(/default_notification_icon"\s+android:resource="@drawable\/ic_stat_notice"/);
    expect(existsSync('android/app/src/main/res/drawable/ic_stat_notice.xml')).toBe(true);
    // The channel id stands both in this resource and in the app's code, so a change to one needs
    // the same change in the other.
    expect(read('android/app/src/main/res/values/notices.xml')).toContain(
      '<string name="notice_channel_id" translatable="false">order_notices</string>',
    );
    expect(read('src/core/platform/phone_shell.ts')).toContain("id: 'order_notices'");
    // iOS hands the push plugin the FCM token, as Android does.
    const delegate = read('ios/App/App/AppDelegate.swift');
    expect(delegate).toContain('Messaging.messaging().apnsToken = deviceToken');
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toContain('productName = FirebaseMessaging;');
  });

  it('copy a web build only into the platform it was made for', async () => {
    const load = async (...words: string[]) => {
      // The config is evaluated again on each import only because the module cache is cleared;
      // otherwise the first result would answer every later call.
      vi.resetModules();
      const argv = process.argv;
      process.argv = ['node', 'cap', ...words];
      try {
        return (await import('../capacitor.config')).default;
      } finally {
        // Put back even when the import rejects, as two of the calls below expect it to. The calls
        // are awaited in turn because they share this one global.
        process.argv = argv;
      }
    };
    expect((await load('sync', 'ios')).webDir).toBe('dist/ios');
    expect((await load('copy', 'android')).webDir).toBe('dist/android');
    await expect(load('sync')).rejects.toThrow('Name the platform');
    await expect(load('run')).rejects.toThrow('Name the platform');
    expect((await load('open', 'ios')).webDir).toBe('dist/ios');
  });
});
