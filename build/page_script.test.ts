/*
 * Compiles the first-taps script from its source, puts it into a small page, and checks that the
 * script's hash is the one the content policy would allow.
 */
import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { content_security_policy, inline_script_hashes } from '../dev_server/content_policy';
import { first_taps_script, with_first_taps } from './page_script';

describe('the page’s classic script', () => {
  it('is a plain script within its 1.5 KB budget, and the policy allows it by its hash alone', async () => {
    const script = await first_taps_script(process.cwd());
    // A classic script: no module syntax (a Function body refuses it), nothing that ends the script element.
    expect(() => new Function(script)).not.toThrow();
    expect(script).not.toMatch(/<\/script/i);
    // The budget is 1536 bytes after gzip, so the minified text itself may be longer.
    expect(gzipSync(script).length).toBeLessThanOrEqual(1536);

    const page = await with_first_taps(
      '<body><main id="screens"></main><dialog></dialog></body>',
      process.cwd(),
    );
    // `[^<]+` lets the script hold no `<` at all, so even a less-than comparison would fail this
    // match.
    expect(page).toMatch(/<dialog><\/dialog>\s*<script>[^<]+<\/script>\s*<\/body>/);
    const hash = `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
    expect(inline_script_hashes(page)).toEqual([hash]);
    const policy = content_security_policy({ maps: false, gateway: '', inline_scripts: [hash] });
    expect(policy.split('; ').find((d) => d.startsWith('script-src'))).toBe(`script-src 'self' ${hash}`);
  });
});
