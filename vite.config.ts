import { resolve } from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { compression } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';
import { check_domain_url, check_phone_services } from './build/domain_url';
import { assemble_page, later_screens_markup } from './build/page_assembly';
import { with_first_taps } from './build/page_script';
import { content_security_policy, inline_script_hashes } from './dev_server/content_policy';

// One build per platform; the platform code is the only difference between them.
const platform_by_mode: Record<string, string> = { android: '1', ios: '2', web: '3' };

/**
 * The first screens go into the page at build time, so that they paint with the page itself; the others become
 * the module `virtual:later-screens`, whose markup the page need not parse before its start.
 */
function screens_in_page(): Plugin {
  const later = 'virtual:later-screens';
  return {
    name: 'screens-in-page',
    resolveId: (source) => (source === later ? `\0${later}` : null),
    load: (id) =>
      id === `\0${later}` ? `export default ${JSON.stringify(later_screens_markup(process.cwd()))};` : null,
    transformIndexHtml: (html) => with_first_taps(assemble_page(html, process.cwd(), true), process.cwd()),
  };
}

/**
 * Inside the phone shell no server sends a policy: the built page carries one that allows exactly what the app
 * loads (its own files, the ordering service, and the map and gateway hosts when the build has keys for them).
 */
function phone_page_policy(mode: string, env: Record<string, string>): Plugin {
  return {
    name: 'phone-page-policy',
    transformIndexHtml(html) {
      if (mode !== 'android' && mode !== 'ios') return html;
      const service = new URL(env['VITE_DOMAIN_URL'] ?? '').origin;
      const policy = content_security_policy(
        {
          maps: Boolean(env['VITE_MAPS_KEY']),
          gateway: env['VITE_GATEWAY_ENVIRONMENT'] ?? '',
          inline_scripts: inline_script_hashes(html),
        },
        service,
      );
      return html.replace(
        '<head>',
        `<head>\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      );
    },
  };
}

/** What the bundler's chunking context tells of the module graph. */
interface ChunkingContext {
  getModuleInfo(
    id: string,
  ): { isEntry: boolean; importers: readonly string[]; importedIds: readonly string[] } | null;
}

const start_sets = new WeakMap<ChunkingContext, Set<string>>();

/** The composition root, which the page's module imports once the page has painted. */
const app_root = resolve('src/main.ts');

/** Modules reachable by static imports from `from`. */
function static_closure(from: string, ctx: ChunkingContext): Set<string> {
  const seen = new Set([from]);
  for (const id of seen) for (const next of ctx.getModuleInfo(id)?.importedIds ?? []) seen.add(next);
  return seen;
}

/**
 * Whether the app's start imports the module statically, directly or through others: what the first screen runs.
 * The root stays apart: it awaits the phone side at start, whose chunk imports from the start's.
 */
function in_start(id: string, ctx: ChunkingContext): boolean {
  let start = start_sets.get(ctx);
  if (!start) {
    start = static_closure(app_root, ctx);
    start_sets.set(ctx, start);
  }
  return id !== app_root && start.has(id);
}

/**
 * The app's start is imported by the page's module after the first frame; the page names its files, so that they
 * are fetched and compiled while the page is parsed.
 */
function preload_app_start(): Plugin {
  return {
    name: 'preload-app-start',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = new Map(
          Object.values(ctx.bundle ?? {}).flatMap((c) =>
            c.type === 'chunk' ? [[c.fileName, c] as const] : [],
          ),
        );
        const root = [...chunks.values()].find((c) => c.facadeModuleId === app_root);
        if (!root) return [];
        const files = new Set([root.fileName]);
        for (const file of files) for (const next of chunks.get(file)?.imports ?? []) files.add(next);
        return [...files]
          .filter((file) => !html.includes(`"./${file}"`))
          .map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'script', crossorigin: true, href: `./${file}` },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}

/**
 * The web build installs as an app and keeps its shell in a service worker: the built files are precached, the
 * ordering server's replies never (they are POSTs, and its paths are left to the network). A new version waits
 * until the user takes it. The phone builds carry no service worker: their shell is in the app.
 */
function installable_web_app(mode: string): Plugin[] {
  return VitePWA({
    disable: mode !== 'web',
    registerType: 'prompt',
    injectRegister: false,
    includeAssets: [],
    manifest: {
      name: 'Corvane',
      short_name: 'Corvane',
      description: 'Place and follow Corvane delivery orders.',
      start_url: './',
      scope: './',
      display: 'standalone',
      background_color: '#0f5e63',
      theme_color: '#0f5e63',
      icons: [
        { src: 'images/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'images/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'images/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,png,svg,gif,jpg,mp3,webmanifest}'],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/\/api\//, /\/shop-signup-submit\//],
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
    },
  });
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  check_domain_url(env.VITE_DOMAIN_URL, mode);
  check_phone_services(env, mode);
  return {
    base: './',
    // Brotli and gzip copies beside each file, served as a CDN would serve them.
    plugins: [
      screens_in_page(),
      preload_app_start(),
      phone_page_policy(mode, env),
      installable_web_app(mode),
      compression({ algorithms: ['brotliCompress', 'gzip'], threshold: 1024 }),
    ],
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
      rolldownOptions: {
        output: {
          codeSplitting: {
            // What the first screen runs in one file beside the app's root, not in one file per shared module.
            groups: [
              {
                // The page's module uses the bundler's preload helper as well, and must not wait for the start's
                // file to run: the helper is a file of its own.
                name: (id, ctx) =>
                  id === '\0vite/preload-helper.js' ? 'preload' : in_start(id, ctx) ? 'start' : null,
                debugName: 'start',
              },
            ],
          },
        },
      },
    },
  };
});
