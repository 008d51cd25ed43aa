// Runs the end-to-end tests against the built web app in the system Chromium.
import { spawnSync } from 'node:child_process';
import { find_chromium } from './find_chromium.mjs';
import { find_engines, start_display } from './find_engines.mjs';

const chromium = find_chromium({ install: true });
if (!chromium) {
  console.error('No Chromium found: install it or set CHROMIUM_PATH.');
  process.exit(1);
}
// The phone builds as the shell runs them, made for the service origin the tests route to their server.
for (const platform of ['android', 'ios']) {
  const build = spawnSync('npx', ['vite', 'build', '--mode', platform, '--outDir', `dist/e2e-${platform}`], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      VITE_DOMAIN_URL: 'https://ordering.test/',
      VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true',
      VITE_PUSH: '1',
      // The development server's stand-ins answer the map and card requests of these builds.
      VITE_STAND_INS: '1',
    },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
// A web build with a map key and a gateway environment: the production paths, under the production policy.
const keyed = spawnSync('npx', ['vite', 'build', '--mode', 'web', '--outDir', 'dist/e2e-keyed'], {
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, VITE_MAPS_KEY: 'e2e-maps-key', VITE_GATEWAY_ENVIRONMENT: 'sandbox' },
});
if (keyed.status !== 0) process.exit(keyed.status ?? 1);
// The other engines' flows run in the same run, each engine where this machine has it.
const engines = find_engines({ install: true });
// The phone the engines' flows run on. WebKitGTK needs a display: one of the phone's size, its window full
// screen there (the window manager maximises every window). Firefox runs on a display of its own, where its
// window has the focus (else headless), the phone's viewport set inside it.
const engine_viewport = '390x844';
const can_display = engines.xvfb && engines.window_manager;
const display = can_display ? await start_display(engines.xvfb, engines.window_manager) : null;
const webkit_display =
  can_display && engines.webkit_driver && engines.webkit_browser
    ? await start_display(engines.xvfb, engines.window_manager, engine_viewport)
    : null;
const engine_env = {
  ENGINE_VIEWPORT: engine_viewport,
  ...(engines.firefox ? { FIREFOX_PATH: engines.firefox } : {}),
  ...(display ? { ENGINE_DISPLAY: display.display } : {}),
  ...(webkit_display
    ? {
        WEBKIT_DRIVER: engines.webkit_driver,
        WEBKIT_BROWSER: engines.webkit_browser,
        WEBKIT_DISPLAY: webkit_display.display,
      }
    : {}),
};
const result = spawnSync(
  'npx',
  ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium, ...engine_env },
  },
);
display?.stop();
webkit_display?.stop();
process.exit(result.status ?? 1);
