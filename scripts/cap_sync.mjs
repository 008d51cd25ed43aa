// Builds the phone builds and copies each into its own native project (Capacitor's sync):
// `npm run cap:sync` for both, `npm run cap:sync -- android` or `-- ios` for one.
// Needs VITE_DOMAIN_URL (the https ordering service). VITE_PUSH=1 makes push-enabled builds, which need the push
// project's files: android/app/google-services.json (the one source of the sender id) and
// ios/App/App/GoogleService-Info.plist.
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

const push_files = {
  android: 'android/app/google-services.json',
  ios: 'ios/App/App/GoogleService-Info.plist',
};
const asked = process.argv.slice(2);
const platforms = asked.length > 0 ? asked : ['android', 'ios'];
for (const platform of platforms) {
  if (!(platform in push_files)) {
    console.error(`No phone platform "${platform}": android or ios.`);
    process.exit(1);
  }
  if (process.env.VITE_PUSH === '1' && !existsSync(push_files[platform])) {
    console.error(`VITE_PUSH=1 needs ${push_files[platform]} from the push project.`);
    process.exit(1);
  }
}

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

for (const platform of platforms) {
  run('npm', ['run', `build:${platform}`]);
  // The platform named: the config copies that platform's build (dist/<platform>) into its project.
  run('npx', ['cap', 'sync', platform]);
}
