import DOMPurify from 'dompurify';

/** Server markup made safe to insert: simple formatting stays, scripts, handlers and javascript: links go. */
export function safe_markup(html: string): string {
  return DOMPurify.sanitize(html);
}
