// Puts the screens' markup and the side panel's links into the page with their English texts; used by the build
// and by the DOM tests.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { menu_sections, type ScreenId, screen_entry, screen_ids } from '../src/core/ui/pure/screen_table';
import { en } from '../src/i18n/en';
import { fill_texts } from './page_texts';

export const screens_placeholder = '<!-- screens -->';
const menu_placeholder = '<!-- menu -->';

/** Each screen's markup file: the one file under src/ named after the screen, found in one walk of the tree. */
function markup_files(root: string): Record<ScreenId, string> {
  const pages = readdirSync(join(root, 'src'), { recursive: true, encoding: 'utf8' }).filter((path) =>
    path.endsWith('.html'),
  );
  const files = {} as Record<ScreenId, string>;
  for (const id of screen_ids) {
    const name = `${id.replace(/^page_/, '')}.html`;
    const found = pages.filter((path) => path === name || path.endsWith(`/${name}`));
    if (found.length !== 1) throw new Error(`${id}: ${found.length} files named ${name} under src/, not one`);
    files[id] = join(root, 'src', found[0] ?? name);
  }
  return files;
}

function screens_markup(ids: readonly ScreenId[], files: Record<ScreenId, string>): string {
  return ids.map((id) => readFileSync(files[id], 'utf8').trim()).join('\n');
}

/** The side panel's headings and links, from the screens' own entries. */
function menu_markup(): string {
  return menu_sections
    .flatMap((section) => {
      const links = screen_ids.flatMap((id) => {
        const menu = screen_entry(id).menu;
        if (menu?.section !== section) return [];
        const target = menu.id ? `id="${menu.id}"` : `data-go="${id}"`;
        return [`<li><a href="#" ${target} data-t="${menu.text}"></a></li>`];
      });
      return links.length ? [`<li class="menupanel-heading" data-t="${section}"></li>`, ...links] : [];
    })
    .join('\n');
}

/** The page with every screen, or (`later_apart`) with the screens `in_page` alone. */
export function assemble_page(index_html: string, root: string, later_apart = false): string {
  const ids = later_apart ? screen_ids.filter((id) => screen_entry(id).in_page) : screen_ids;
  return fill_texts(
    index_html
      .replace(screens_placeholder, () => screens_markup(ids, markup_files(root)))
      .replace(menu_placeholder, menu_markup),
    en,
  );
}

/** The other screens' markup with its English texts, one text per screen. */
export function later_screens_markup(root: string): string[] {
  const files = markup_files(root);
  return screen_ids
    .filter((id) => !screen_entry(id).in_page)
    .map((id) => fill_texts(screens_markup([id], files), en));
}
