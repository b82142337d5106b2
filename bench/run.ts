// Runs every bench/*.bench.ts (or the ones named on the command line) in turn.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const ONE_BENCH = '--one-bench';

async function runOne(file: string): Promise<void> {
  const mod = (await import(pathToFileURL(join(__dirname, file)).href)) as {
    run?: () => Promise<void> | void;
  };
  if (typeof mod.run === 'function') await mod.run();
}

async function main(): Promise<void> {
  if (process.argv[2] === ONE_BENCH) return runOne(process.argv[3]);
  const filter = process.argv.slice(2);
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => filter.length === 0 || filter.some((name) => f.includes(name)))
    .sort();
  // Each benchmark runs in a process of its own: in a shared one, a later benchmark's timings would
  // include collections of the heap the earlier ones left, and its ratios would depend on the order.
  for (const file of files) {
    console.log(`\n=== ${file} ===`);
    const result = spawnSync(process.execPath, [...process.execArgv, __filename, ONE_BENCH, file], {
      stdio: 'inherit',
    });
    if (result.status !== 0) process.exitCode = result.status ?? 1;
  }
  // React Native only loads under Jest, so the screen render benchmark runs there, and restore-all runs in
  // the app as its tests run it.
  const jestBenches = ['screens.renderbench.tsx', 'restore.jestbench.ts'].filter(
    (bench) => filter.length === 0 || filter.some((name) => bench.includes(name)),
  );
  // Each in a Jest run of its own: given both, Jest would run them at once in two workers, and each
  // would time the other's work on the machine as well as its own.
  for (const bench of jestBenches) {
    console.log(`\n=== ${bench} ===`);
    const result = spawnSync('npx', ['jest', '-c', 'bench/jest.bench.config.js', bench], {
      cwd: join(__dirname, '..'),
      stdio: 'inherit',
    });
    if (result.status !== 0) process.exitCode = result.status ?? 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
