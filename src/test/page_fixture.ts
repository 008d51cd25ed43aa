// The real page markup with every screen, for DOM tests.
import { readFileSync } from 'node:fs';
import { assemble_page } from '../core/page_assembly';

const root = `${process.cwd()}/`;
const page = assemble_page(readFileSync(`${root}index.html`, 'utf8'), root);
const body = /<body>([\s\S]*)<\/body>/.exec(page)?.[1] ?? '';

export function load_page(): void {
  document.body.innerHTML = body;
}
