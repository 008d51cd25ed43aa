import type { DOMPurify } from 'dompurify';
import { htmlEscape } from './helpers';

let purify: DOMPurify | null = null;
let loading: Promise<void> | null = null;

/** The sanitizer is fetched once the first screen is up; markup shown before it comes is drawn again with it. */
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
  // Without a tag or an entity the text is its own safe markup: most messages are ours, and a first sanitize
  // on a slow phone costs several milliseconds in the tap that opens the message.
  if (!/[<&]/.test(html)) return html;
  if (purify) return purify.sanitize(html);
  return text_with_breaks(html);
}

/**
 * Draws `texts` made safe (`draw` gets them in order) now, and again once the sanitizer has come where one of them
 * is markup shown as text until then: a reply at start can come before it.
 */
export function draw_safe_markup(texts: readonly string[], draw: (safe: string[]) => void): void {
  draw(texts.map(safe_markup));
  if (!purify && texts.some((text) => /[<&]/.test(text)))
    void load_sanitizer().then(
      () => draw(texts.map(safe_markup)),
      () => {},
    );
}

/** A server's text that is no markup (a shop's or a user's name): shown as text, its line breaks kept. */
export function text_with_breaks(text: string): string {
  return htmlEscape(text).replace(/&lt;br\s*\/?&gt;/gi, '<br>');
}
