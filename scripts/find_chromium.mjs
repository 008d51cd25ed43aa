// Finds the system Chromium: CHROMIUM_PATH, else on PATH; as root, installs Debian's package when none is found.
import { execSync } from 'node:child_process';
import { executable, on_path } from './on_path.mjs';

/**
 * The order is a preference within one directory only: an earlier PATH directory wins whichever of
 * the names it holds.
 */
const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function find_chromium({ install = false } = {}) {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && executable(configured)) return configured;
  const found = on_path(...names);
  if (found || !install || process.getuid?.() !== 0) return found;
  console.log('Installing Chromium and CJK fonts from Debian packages...');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execSync('apt-get update -q', { stdio: 'inherit', env });
  execSync('apt-get install -y -q chromium fonts-noto-cjk', { stdio: 'inherit', env });
  return on_path(...names);
}
