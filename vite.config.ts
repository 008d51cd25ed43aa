import { defineConfig, loadEnv, type Plugin } from 'vite';
import { assemble_page } from './build/page_assembly';

// One build per platform; the platform code is the only difference between them.
const platform_by_mode: Record<string, string> = { android: '1', ios: '2', web: '3' };

/** A configured service origin must be https; only a local demo may use http on localhost. */
export function check_domain_url(value: string | undefined): void {
  if (!value) return;
  const url = new URL(value);
  const local = url.protocol === 'http:' && (url.hostname === 'localhost' || url.hostname === '127.0.0.1');
  if (url.protocol !== 'https:' && !local)
    throw new Error(`VITE_DOMAIN_URL must be an https address: ${value}`);
}

/** The screens go into the page at build time, so the first one paints with the page itself. */
function screens_in_page(): Plugin {
  return {
    name: 'screens-in-page',
    transformIndexHtml: (html) => assemble_page(html, process.cwd()),
  };
}

export default defineConfig(({ mode }) => {
  check_domain_url(loadEnv(mode, process.cwd(), 'VITE_').VITE_DOMAIN_URL);
  return {
    base: './',
    plugins: [screens_in_page()],
    publicDir: 'src/assets',
    define: {
      'import.meta.env.VITE_PLATFORM': JSON.stringify(platform_by_mode[mode] ?? '3'),
    },
    build: {
      target: 'es2022',
      emptyOutDir: true,
      // An inlined module preload polyfill would need 'unsafe-inline' in the page's CSP.
      modulePreload: { polyfill: false },
    },
  };
});
