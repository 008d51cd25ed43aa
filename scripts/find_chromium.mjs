// Finds the system Chromium: CHROMIUM_PATH, else on PATH; as root, installs Debian's package when none is found.
import { execSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * The order is a preference within one directory only: an earlier PATH directory wins whichever of
 * the names it holds.
 */
const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function on_path() {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const path = join(dir, name);
      if (executable(path)) return path;
    }
  }
  return null;
}

/**
 * A CHROMIUM_PATH that cannot be executed is passed over and PATH is searched instead.
 */
export function find_chromium({ install = false } = {}) {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && executable(configured)) return configured;
  const found = on_path();
  // Installing needs both the option and root; where getuid does not exist, the comparison with 0
  // fails and the search result, perhaps null, is returned.
  if (found || !install || process.getuid?.() !== 0) return found;
  console.log('Installing Chromium and CJK fonts from Debian packages...');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execSync('apt-get update -q', { stdio: 'inherit', env });
  execSync('apt-get install -y -q chromium fonts-noto-cjk', { stdio: 'inherit', env });
  return on_path();
}
