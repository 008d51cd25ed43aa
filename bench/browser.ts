// The headless Chromium the benchmarks measure in.
import { type Browser, chromium } from 'playwright-core';
import { find_chromium } from '../scripts/find_chromium.mjs';

export async function launch_bench_browser(): Promise<Browser> {
  const executablePath = find_chromium({ install: true });
  if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH.');
  return chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking'] });
}
