import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { start_scripts } from './built_page';
import { use_harness } from './harness';

const run = use_harness();

const kib = 1024;
/** What the first screen may transfer, compressed as the server sends it. */
const first_screen_budget = 120 * kib;

/** Names the phone plugins register with Capacitor's bridge; none may be in the web build. */
const plugin_names = [
  'PushNotifications',
  'SecureStorage',
  'FirebaseAnalytics',
  'ReceiptPrinter',
  'CardScanner',
  'capacitor-community/media',
  'savePhoto',
  'backButton',
];

describe('the web build’s budget', () => {
  it('the first screen transfers at most 120 KiB as the server sends it', async () => {
    const { page } = await run.open();
    await page.waitForFunction(() => performance.getEntriesByName('intro_shown').length > 0);
    await page.waitForFunction(
      () => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventEnd > 0,
    );
    // What the page asked for up to its load event, the intro's pictures and carousel included; what waits for
    // an idle moment after it (the sanitizer, the picker library) is not the first screen's.
    const transfers = await page.evaluate(() => {
      const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (r) => r.startTime <= navigation.loadEventEnd,
      );
      return [
        { name: 'page', type: 'navigation', bytes: navigation.transferSize },
        ...resources.map((r) => ({
          name: new URL(r.name).pathname,
          type: r.initiatorType,
          bytes: r.transferSize,
        })),
      ];
    });
    const total = transfers.reduce((sum, t) => sum + t.bytes, 0);
    console.log(transfers.map((t) => `  ${t.name} ${t.bytes}`).join('\n'));
    console.log(
      `first screen: ${(total / kib).toFixed(1)} KiB in ${transfers.length} transfers (budget 120 KiB)`,
    );
    expect(total).toBeGreaterThan(0);
    expect(total).toBeLessThanOrEqual(first_screen_budget);
  });

  it('the size budget counts every script the page loads at start', () => {
    const [budget] = JSON.parse(readFileSync('.size-limit.json', 'utf8')) as Array<{ path: string[] }>;
    const patterns = (budget?.path ?? []).map(
      (glob) =>
        new RegExp(
          `^${glob
            .replace(/^dist\/web\//, '')
            .replace(/[.]/g, '\\.')
            .replace(/\*/g, '[^/]*')}$`,
        ),
    );
    const scripts = start_scripts();
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.filter((file) => !patterns.some((p) => p.test(file)))).toEqual([]);
  });

  it('carries no phone plugin code beyond Capacitor’s core', () => {
    const scripts = readdirSync('dist/web/assets').filter((name) => name.endsWith('.js'));
    const found = scripts.flatMap((name) => {
      const text = readFileSync(`dist/web/assets/${name}`, 'utf8');
      return plugin_names.filter((marker) => text.includes(marker)).map((marker) => `${name}: ${marker}`);
    });
    expect(found).toEqual([]);
    // The check itself finds them where they are.
    const phone = readdirSync('dist/e2e-android/assets').filter((name) => /^phone_shell-.*\.js$/.test(name));
    expect(phone.length).toBe(1);
    const phone_text = readFileSync(`dist/e2e-android/assets/${phone[0]}`, 'utf8');
    expect(plugin_names.filter((marker) => phone_text.includes(marker)).length).toBeGreaterThan(3);
  });
});
