import { defineConfig, loadEnv, type Plugin } from 'vite';
import { compression } from 'vite-plugin-compression2';
import { check_domain_url } from './build/domain_url';
import { assemble_page } from './build/page_assembly';

// One build per platform; the platform code is the only difference between them.
const platform_by_mode: Record<string, string> = { android: '1', ios: '2', web: '3' };

/** The screens go into the page at build time, so the first one paints with the page itself. */
function screens_in_page(): Plugin {
  return {
    name: 'screens-in-page',
    transformIndexHtml: (html) => assemble_page(html, process.cwd()),
  };
}

export default defineConfig(({ mode }) => {
  check_domain_url(loadEnv(mode, process.cwd(), 'VITE_').VITE_DOMAIN_URL, mode);
  return {
    base: './',
    // Brotli and gzip copies beside each file, served as a CDN would serve them.
    plugins: [screens_in_page(), compression({ algorithms: ['brotliCompress', 'gzip'], threshold: 1024 })],
    publicDir: 'src/assets',
    resolve: {
      alias: { 'firebase/analytics': `${process.cwd()}/build/firebase_analytics_absent.ts` },
    },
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
