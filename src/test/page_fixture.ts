// The real page markup with every screen, for DOM tests.
import { readFileSync } from 'node:fs';
import { assemble_page } from '../../build/page_assembly';
import { set_http } from '../core/protocol/http';
import { create_popup } from '../core/ui/dialog';
import { fake_http } from './fake_http';

const root = `${process.cwd()}/`;
const page = assemble_page(readFileSync(`${root}index.html`, 'utf8'), root);
const body = /<body>([\s\S]*)<\/body>/.exec(page)?.[1] ?? '';

export function load_page(): void {
  document.body.innerHTML = body;
}

/** The page with its dialog, and a scripted HTTP layer in place of the network. */
export function page_with_fake_http(): ReturnType<typeof fake_http> {
  load_page();
  create_popup();
  const http = fake_http();
  set_http(http);
  return http;
}
