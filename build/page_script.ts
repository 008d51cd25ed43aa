// The page's classic script (the first taps before the app's module arrives), compiled once per build and put
// at the end of the page.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { minifySync, transformWithOxc } from 'vite';

const source = 'src/core/app/first_taps_script.ts';

export async function first_taps_script(root: string): Promise<string> {
  const stripped = await transformWithOxc(readFileSync(join(root, source), 'utf8'), source, { lang: 'ts' });
  // The type import made it a module; a classic script has no exports.
  const classic = stripped.code.replace(/^export\s*\{\s*\};?\s*$/m, '');
  const { code, errors } = minifySync('first_taps.js', classic, {
    compress: { target: 'es2022' },
    mangle: true,
  });
  if (errors.length > 0) throw new Error(`${source} did not compile: ${errors[0]?.message}`);
  return code.trim();
}

/**
 * The page with the script at its end, after the first screens (the build's page holds them alone): the parser
 * has the whole page before the script waits for the stylesheet, as every script does.
 */
export async function with_first_taps(html: string, root: string): Promise<string> {
  const script = await first_taps_script(root);
  return html.replace('</body>', () => `  <script>${script}</script>\n  </body>`);
}
