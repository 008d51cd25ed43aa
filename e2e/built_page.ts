// What the built web page loads before its first screen.
import { readFileSync } from 'node:fs';

/** The scripts that the built page names, as paths under `dist/web/`. */
export function start_scripts(): string[] {
  const page = readFileSync('dist/web/index.html', 'utf8');
  return [...page.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.js)"/g)].map((m) => m[1] ?? '');
}
