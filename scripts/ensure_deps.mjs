// Installs the dependencies when they are missing or older than the lock file, so a fresh clone needs no set-up step.
import { execSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

const stamp = 'node_modules/.deps-stamp';
const lock = readFileSync('package-lock.json');
const digest = createHash('sha256').update(lock).update(readFileSync('package.json')).digest('hex');

if (!existsSync(stamp) || readFileSync(stamp, 'utf8') !== digest) {
  console.log('Installing dependencies...');
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
  writeFileSync(stamp, digest);
}
