// Builds the two phone builds and copies each into its native project (Capacitor's sync).
// Needs VITE_DOMAIN_URL (the https ordering service); PUSH_SENDER_ID names the Android push project's sender.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';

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

const sender = process.env.PUSH_SENDER_ID ?? '';
if (sender !== '' && !/^\d+$/.test(sender)) {
  console.error(`PUSH_SENDER_ID must be the push project's number, got "${sender}".`);
  process.exit(1);
}
mkdirSync('android/app/src/main/res/values', { recursive: true });
writeFileSync(
  'android/app/src/main/res/values/push_settings.xml',
  `<?xml version="1.0" encoding="utf-8"?>\n<!-- Written by npm run cap:sync from PUSH_SENDER_ID. -->\n<resources>\n    <string name="gcm_defaultSenderId" translatable="false">${sender}</string>\n</resources>\n`,
);

run('npm', ['run', 'build:android']);
run('npm', ['run', 'build:ios']);
run('npx', ['cap', 'sync', 'android'], { CAP_WEB_DIR: 'dist/android' });
run('npx', ['cap', 'sync', 'ios'], { CAP_WEB_DIR: 'dist/ios' });
