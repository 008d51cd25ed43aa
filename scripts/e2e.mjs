// Runs the end-to-end tests against the built web app in the system Chromium.
import { spawnSync } from 'node:child_process';
import { find_chromium } from './find_chromium.mjs';

const chromium = find_chromium({ install: true });
if (!chromium) {
  console.error('No Chromium found: install it or set CHROMIUM_PATH.');
  process.exit(1);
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
