/*
 * Hands clicks on marked links to the shell instead of the browser, through one delegated
 * listener, and fills in such links' text and address.
 */
import { shell } from '../platform/shell';

/** Links of class `outside-link` (telephone, e-mail, web) open outside the app. */
export function bind_outside_links(root: ParentNode = document, signal?: AbortSignal): void {
  root.addEventListener(
    'click',
    (event) => {
      const link =
        event.target instanceof Element ? event.target.closest<HTMLAnchorElement>('a.outside-link') : null;
      // `link.href` is the resolved address, so a bare `#` shows only in the attribute as written.
      if (!link?.href || link.getAttribute('href') === '#') return;
      event.preventDefault();
      shell.open_outside(link.href);
    },
    { signal },
  );
}

export function set_link(id: string, text: string, href: string): void {
  const link = document.getElementById(id);
  if (!(link instanceof HTMLAnchorElement)) return;
  link.href = href;
  const label = link.querySelector('.contact-text') ?? link;
  label.textContent = text;
}

export function dial_href(local_number: string): string {
  // "1234 5678" gives `tel:+85212345678`.
  return `tel:+852${local_number.replace(/\D/g, '')}`;
}
