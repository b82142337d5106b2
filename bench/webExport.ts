// What the browser benches need before they start: the system's Chromium and a fresh web export.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { findChromium } from '../e2e/chromium';

const ROOT = join(__dirname, '..');

/**
 * The Chromium to run, after exporting the web build (unless BENCH_SKIP_EXPORT=1); null, with the reason
 * printed, when the bench has to be skipped.
 */
export function chromiumWithExport(): string | null {
  let executablePath: string;
  try {
    executablePath = findChromium();
  } catch (error) {
    console.log(`skipped: ${(error as Error).message}`);
    return null;
  }
  if (process.env.BENCH_SKIP_EXPORT !== '1') {
    // The export as it is hosted: the installable app, service worker included.
    const exported = spawnSync('npm', ['run', 'export:web'], {
      cwd: ROOT,
      env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
      stdio: 'ignore',
    });
    if (exported.status !== 0) {
      console.log('skipped: the web export failed (run npm run export:web to see why)');
      return null;
    }
  }
  return executablePath;
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
