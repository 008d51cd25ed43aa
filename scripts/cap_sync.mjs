// Builds the two phone builds and copies each into its native project (Capacitor's sync).
// Needs VITE_DOMAIN_URL (the https ordering service). VITE_PUSH=1 makes push-enabled builds: Android then needs
// android/app/google-services.json (the Firebase configuration is the one source of the sender id).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const major = Number(process.versions.node.split('.')[0]);
if (major < 22) {
  console.error(`The Capacitor command line needs Node.js 22 or later; this is ${process.version}.`);
  process.exit(1);
}
if (!process.env.VITE_DOMAIN_URL) {
  console.error('Set VITE_DOMAIN_URL to the https address of the ordering service.');
  process.exit(1);
}

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (process.env.VITE_PUSH === '1' && !existsSync('android/app/google-services.json')) {
  console.error('VITE_PUSH=1 needs android/app/google-services.json from the Firebase project.');
  process.exit(1);
}

run('npm', ['run', 'build:android']);
run('npm', ['run', 'build:ios']);
run('npx', ['cap', 'sync', 'android'], { CAP_WEB_DIR: 'dist/android' });
run('npx', ['cap', 'sync', 'ios'], { CAP_WEB_DIR: 'dist/ios' });
