// Runs the end-to-end tests against the built web app in the system Chromium.
import { spawnSync } from 'node:child_process';
import { find_chromium } from './find_chromium.mjs';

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
    },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
const result = spawnSync(
  'npx',
  ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium },
  },
);
process.exit(result.status ?? 1);
