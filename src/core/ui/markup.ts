import type { DOMPurify } from 'dompurify';
import { htmlEscape } from './helpers';

let purify: DOMPurify | null = null;
let loading: Promise<void> | null = null;

/** The sanitizer is fetched once the first screen is up; nothing before it shows server markup. */
export function load_sanitizer(): Promise<void> {
  loading ??= import('dompurify').then((module) => {
    purify = module.default;
  });
  return loading;
}

/**
 * Server markup made safe to insert: simple formatting stays, scripts, handlers and javascript: links go. Should
 * markup come before the sanitizer has loaded, it is shown as text, its line breaks kept.
 */
export function safe_markup(html: string): string {
  if (purify) return purify.sanitize(html);
  return htmlEscape(html).replace(/&lt;br\s*\/?&gt;/gi, '<br>');
}
