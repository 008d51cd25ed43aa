/*
 * Checks the pure helpers behind the configuration with literal inputs, and the built config
 * object for its API address and login pattern. The helpers take the user agent, page address and
 * native flag as arguments, so no browser has to be imitated. No test changes the shared config.
 */
import { describe, expect, it } from 'vitest';
import { config, detect_app_shell, detect_device_type, resolve_domain_url } from './config';

describe('device type', () => {
  // A misspelled first occurrence rules out that name, even if a correct one follows, and the
  // search moves on to the next name. No match gives the text 'null'.
  const cases: Array<[string, string]> = [
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', 'iPad'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'iPhone'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', 'Android'],
    ['Mozilla/5.0 (BlackBerry; U; BlackBerry 9900)', 'BlackBerry'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/156', 'null'],
    // The first occurrence must be spelled exactly so.
    ['android build (Linux; Android 14)', 'null'],
    ['IPAD thing iPhone', 'iPhone'],
  ];
  it.each(cases)('%s → %s', (ua, expected) => {
    expect(detect_device_type(ua)).toBe(expected);
  });
});

describe('app shell detection', () => {
  // Either the address or the native flag is enough.
  it.each([
    ['file:///android_asset/www/index.html', false, true],
    ['file:///var/mobile/Containers/app/index.html', false, true],
    ['https://localhost/', true, true],
    ['http://localhost:8080/', false, false],
  ])('%s (native %s) → %s', (href, native, expected) => {
    expect(detect_app_shell(href, native)).toBe(expected);
  });
});

describe('configuration', () => {
  it('derives the service origin and the API address', () => {
    // Without a setting, '/' is resolved against the page, which drops its path.
    expect(resolve_domain_url(undefined, 'http://localhost:8080/app/index.html')).toBe(
      'http://localhost:8080/',
    );
    expect(resolve_domain_url('https://corvane.example', 'capacitor://localhost/')).toBe(
      'https://corvane.example/',
    );
    expect(config.api_url).toBe(`${config.domain_url}api/ordering_v1/`);
  });

  // The refused lengths are 3 and 17, just outside 4 to 16.
  it.each([
    ['demo', true],
    ['a_b-9', true],
    ['abc', false],
    ['abcdefghijklmnopq', false],
    ['demo user', false],
    ['démo', false],
  ])('login pattern: %s → %s', (text, ok) => {
    expect(config.login_pattern.test(text)).toBe(ok);
  });
});
