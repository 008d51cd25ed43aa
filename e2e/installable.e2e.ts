import { describe, expect, it } from 'vitest';
import { open_login, see_popup, use_harness } from './harness';

const run = use_harness();

describe('the installable web app', () => {
  it('carries a manifest with the brand’s icons, and starts again with no network for its shell', async () => {
    const { page, context } = await run.open({ width: 1280, height: 800 });
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      return link
        ? ((await (await fetch(link.href)).json()) as { name: string; icons: { sizes: string }[] })
        : null;
    });
    expect(manifest?.name).toBe('Corvane');
    expect(manifest?.icons.map((i) => i.sizes)).toEqual(['192x192', '512x512', '512x512']);
    // The shell is kept once the service worker has installed it and is active.
    expect(await page.evaluate(() => navigator.serviceWorker.ready.then((r) => r.active !== null))).toBe(
      true,
    );

    await context.setOffline(true);
    await page.reload();
    await page.locator('#page_intro').waitFor({ state: 'visible' });
    await page.locator('#intro_login_btn').waitFor();
    // The ordering server's replies are never kept: offline, the login screen's version check says the
    // connection failed (nothing is sent, so it says so at once).
    await open_login(page);
    await see_popup(page, 'Failed to connect to server.');
    await context.setOffline(false);
  });
});
