// Puts every screen's markup into the page with its English texts; used by the build and by the DOM tests.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { screen_ids } from '../src/core/ui/screens';
import { en } from '../src/i18n/en';
import { fill_texts } from './page_texts';
import { screen_files } from './screen_files';

export const screens_placeholder = '<!-- screens -->';

export function assemble_page(index_html: string, root: string): string {
  const markup = screen_ids.map((id) => readFileSync(join(root, screen_files[id]), 'utf8').trim()).join('\n');
  return fill_texts(
    index_html.replace(screens_placeholder, () => markup),
    en,
  );
}
