// Puts the screens' markup into the page with its English texts; used by the build and by the DOM tests.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type ScreenId, screen_ids } from '../src/core/ui/screens';
import { en } from '../src/i18n/en';
import { fill_texts } from './page_texts';
import { screen_files } from './screen_files';

export const screens_placeholder = '<!-- screens -->';

/**
 * The screens a tap can reach before any login, in the page itself so that they paint and answer with it; the
 * built page leaves the others to a chunk of their own, which the start adds once the first screen is up.
 */
export const page_screens: readonly ScreenId[] = [
  'page_intro',
  'page_enquiry',
  'page_user_login',
  'page_forgot_password',
];

function screens_markup(ids: readonly ScreenId[], root: string): string {
  return ids.map((id) => readFileSync(join(root, screen_files[id]), 'utf8').trim()).join('\n');
}

/** The page with every screen, or (`later_apart`) with the first screens alone. */
export function assemble_page(index_html: string, root: string, later_apart = false): string {
  const ids = later_apart ? screen_ids.filter((id) => page_screens.includes(id)) : screen_ids;
  return fill_texts(
    index_html.replace(screens_placeholder, () => screens_markup(ids, root)),
    en,
  );
}

/** The other screens' markup with its English texts, one text per screen. */
export function later_screens_markup(root: string): string[] {
  return screen_ids
    .filter((id) => !page_screens.includes(id))
    .map((id) => fill_texts(screens_markup([id], root), en));
}
