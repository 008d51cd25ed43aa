/**
 * Types the finder for TypeScript callers; null means no browser was found.
 */
export function find_chromium(options?: { install?: boolean }): string | null;
