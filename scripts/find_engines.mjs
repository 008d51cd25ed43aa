// Finds the other engines the cross-engine flows run in: Firefox ESR, and WebKitGTK's WebDriver with its
// MiniBrowser on a virtual display with a window manager (without one no window has the system's focus, and
// focus behaves as in no user's browser). As root, installs Debian's packages for what is missing.
import { execSync, spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { executable, on_path } from './on_path.mjs';

/** WebKitGTK's MiniBrowser, under the library folder of the machine's architecture. */
function mini_browser() {
  for (const arch of existsSync('/usr/lib') ? readdirSync('/usr/lib') : []) {
    for (const api of ['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0']) {
      const path = join('/usr/lib', arch, api, 'MiniBrowser');
      if (executable(path)) return path;
    }
  }
  return null;
}

function found() {
  return {
    firefox: process.env.FIREFOX_PATH || on_path('firefox-esr', 'firefox'),
    webkit_driver: on_path('WebKitWebDriver'),
    webkit_browser: mini_browser(),
    xvfb: on_path('Xvfb'),
    window_manager: on_path('matchbox-window-manager'),
  };
}

export function find_engines({ install = false } = {}) {
  const engines = found();
  const missing = Object.values(engines).some((path) => !path);
  if (!missing || !install || process.getuid?.() !== 0) return engines;
  console.log('Installing Firefox ESR, WebKitGTK’s WebDriver and a virtual display from Debian packages...');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  try {
    execSync('apt-get update -q', { stdio: 'inherit', env });
    execSync('apt-get install -y -q firefox-esr webkit2gtk-driver xvfb matchbox-window-manager', {
      stdio: 'inherit',
      env,
    });
  } catch (error) {
    // The Chromium run still says what it can; the other engines' flows say they were left out.
    console.error(`The other engines could not be installed (${error.message}): their flows are left out.`);
  }
  return found();
}

/** A virtual display for WebKitGTK's browser, with its window manager: its name, and how to end both. */
/** A virtual display of `size` ("WxH") with its window manager, which maximises every window to the screen. */
export async function start_display(xvfb, window_manager, size = '1280x1024') {
  for (let number = 90; number < 110; number++) {
    if (existsSync(`/tmp/.X11-unix/X${number}`) || existsSync(`/tmp/.X${number}-lock`)) continue;
    const server = spawn(xvfb, [`:${number}`, '-screen', '0', `${size}x24`, '-nolisten', 'tcp'], {
      stdio: 'ignore',
    });
    // Ready once its socket is there; gone at once when the number was taken after all.
    const ready = await new Promise((resolve) => {
      const started = Date.now();
      const look = () => {
        if (server.exitCode !== null) resolve(false);
        else if (existsSync(`/tmp/.X11-unix/X${number}`)) resolve(true);
        else if (Date.now() - started > 20_000) resolve(false);
        else setTimeout(look, 50);
      };
      look();
    });
    if (ready) {
      const manager = spawn(window_manager, ['-use_titlebar', 'no'], {
        stdio: 'ignore',
        env: { ...process.env, DISPLAY: `:${number}` },
      });
      return {
        display: `:${number}`,
        stop: () => {
          manager.kill();
          server.kill();
        },
      };
    }
    server.kill();
  }
  return null;
}
