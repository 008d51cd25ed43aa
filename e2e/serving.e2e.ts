/*
 * Fetches the built app directly, without a browser, to check the compression and caching headers
 * it is served with.
 */
import { describe, expect, it } from 'vitest';
import { start_scripts } from './built_page';
import { use_harness } from './harness';

const run = use_harness();

describe('the built app as the server sends it', () => {
  it('hashed assets come compressed and cached for good; the page comes compressed or not and is asked for again', async () => {
    // The first screen's code (the page's own module is too small to be worth a compressed copy).
    const chunk = start_scripts().find((path) => path.startsWith('assets/start-'));
    expect(chunk).toBeDefined();
    // The chunk's path has no leading slash, so base_url has to end in one.
    const asset = await fetch(`${run.h.base_url}${chunk}`, { headers: { 'accept-encoding': 'br' } });
    expect(asset.status).toBe(200);
    expect(asset.headers.get('content-encoding')).toBe('br');
    // 31536000 seconds are 365 days. Such a long life works because changed content gets a new
    // hash and so a new address.
    expect(asset.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    for (const encoding of ['br', 'gzip', 'identity']) {
      const page = await fetch(run.h.base_url, { headers: { 'accept-encoding': encoding } });
      expect(page.status).toBe(200);
      // no-cache lets a browser keep the page but makes it ask again before each use, so it learns
      // of new asset names.
      expect(page.headers.get('cache-control')).toBe('no-cache');
      expect(await page.text()).toContain('id="page_intro"');
    }
  });
});
