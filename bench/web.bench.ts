// The web preview in the system's Chromium: from choosing the demo (after the terms) to the first list drawn,
// and the search field's keystroke latency and filter catch-up, at 300 and at 10,000 people; and a contacts
// file of 2,000 and 20,000 cards read and listed, with the longest gap between two frames meanwhile.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { CHROMIUM_ARGS } from '../e2e/chromium';
import { generateAddressBook } from '../src/device/simulated/generateAddressBook';
import { byteStringToBytes } from '../src/device/vcard/byteText';
import { sampleExport } from '../src/testing/vcard/sampleExport';

import { chromiumWithExport, median } from './webExport';

const ROOT = join(__dirname, '..');
const PORT = Number(process.env.BENCH_WEB_PORT ?? 47614);
const BASE_URL = `http://127.0.0.1:${PORT}`;
const SIZES = [300, 10000];
const QUERY = 'jal';
const ROW = '[role="button"][aria-label*=", "]';
const COUNT_LINE = /^[\d,]+ contacts?…?$/;

/** The page keeps the measurement under way, so that its listener is in place before the input comes. */
interface Measuring {
  measured?: Promise<unknown>;
}

interface Figures {
  firstList: number;
  keystrokes: number[];
  catchUps: number[];
}

async function waitForServer(): Promise<void> {
  for (let i = 0; i < 100; i += 1) {
    try {
      if ((await fetch(BASE_URL)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`The preview server did not answer on ${BASE_URL}.`);
}

function startServer(): ChildProcess {
  return spawn(
    join(ROOT, 'node_modules/.bin/serve'),
    ['-s', 'dist', '-n', '-l', `tcp://127.0.0.1:${PORT}`, '--no-port-switching'],
    { cwd: ROOT, env: { ...process.env, NO_UPDATE_CHECK: '1' }, stdio: 'ignore' },
  );
}

/**
 * Milliseconds from the release of the demo button (on the screen after the terms) to the first frame
 * holding a list row.
 */
async function termsToFirstList(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'I accept the terms' }).click();
  await page.getByRole('button', { name: 'Try the demo phone' }).waitFor();
  await page.evaluate((row) => {
    (window as unknown as Measuring).measured = new Promise<number>((resolve) => {
      document.addEventListener(
        'pointerup',
        () => {
          const start = performance.now();
          const frame = () =>
            document.querySelector(row) ? resolve(performance.now() - start) : requestAnimationFrame(frame);
          requestAnimationFrame(frame);
        },
        { once: true, capture: true },
      );
    });
  }, ROW);
  await page.getByRole('button', { name: 'Try the demo phone' }).click();
  return page.evaluate(() => (window as unknown as Measuring).measured as Promise<number>);
}

/**
 * Types one character and gives the milliseconds from its keydown to the first frame painted after it
 * (the field showing the character), and to the moment the count line drops its pending mark "…" (the
 * filter caught up). The deferred search always commits once with the mark before it catches up.
 */
async function keystroke(page: Page, char: string): Promise<[number, number]> {
  await page.evaluate((countLine) => {
    (window as unknown as Measuring).measured = new Promise<[number, number]>((resolve) => {
      const pattern = new RegExp(countLine);
      const countText = () =>
        [...document.querySelectorAll('div')].find(
          (el) => el.childElementCount === 0 && pattern.test(el.textContent ?? ''),
        )?.textContent ?? '';
      document.addEventListener(
        'keydown',
        () => {
          const start = performance.now();
          let shown = -1;
          let caughtUp = -1;
          let sawPending = false;
          const finish = () => {
            if (shown >= 0 && caughtUp >= 0) {
              observer.disconnect();
              resolve([shown, caughtUp]);
            }
          };
          const observer = new MutationObserver(() => {
            const pending = countText().endsWith('…');
            if (pending) sawPending = true;
            else if (sawPending && caughtUp < 0) {
              caughtUp = performance.now() - start;
              finish();
            }
          });
          observer.observe(document.body, { subtree: true, childList: true, characterData: true });
          requestAnimationFrame(() =>
            setTimeout(() => {
              shown = performance.now() - start;
              finish();
            }, 0),
          );
        },
        { once: true, capture: true },
      );
    });
  }, COUNT_LINE.source);
  await page.keyboard.press(char);
  return page.evaluate(() => (window as unknown as Measuring).measured as Promise<[number, number]>);
}

async function measure(browser: Awaited<ReturnType<typeof chromium.launch>>, size: number): Promise<Figures> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, baseURL: BASE_URL });
  // tsx keeps function names with a helper that the page does not have; give the page a stand-in.
  await context.addInitScript('globalThis.__name = (fn) => fn;');
  const page = await context.newPage();
  try {
    await page.goto(`/?reset&size=${size}&permission=granted`);
    await page.getByRole('button', { name: 'I accept the terms' }).waitFor();
    await page.getByTestId('branded-splash').waitFor({ state: 'detached', timeout: 20_000 });
    const firstList = await withTimeout(termsToFirstList(page), 'the first list');
    // Let the intro toast and the rest of the first load settle.
    await page.waitForTimeout(3000);
    await page.getByRole('textbox', { name: 'Search contacts' }).click();
    const keystrokes: number[] = [];
    const catchUps: number[] = [];
    for (const char of QUERY) {
      const [shown, filtered] = await withTimeout(keystroke(page, char), `the search for "${char}"`);
      keystrokes.push(shown);
      catchUps.push(filtered);
    }
    return { firstList, keystrokes, catchUps };
  } finally {
    await context.close();
  }
}

async function withTimeout<T>(work: Promise<T>, what: string, ms = 60_000): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out waiting for ${what}`)), ms);
  });
  try {
    return await Promise.race([work, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

const FILE_SIZES = [2000, 20000];

interface FileFigures {
  megabytes: number;
  /** From the first progress shown to the contacts listed. */
  listed: number;
  /** The longest time between two frames while the file was read (the progress bar showing). */
  readingGap: number;
  /** The same from the end of the reading to the list drawn (the app loading the file's contacts). */
  listingGap: number;
  /** Updating every ready person of the file, when measured. */
  update?: UpdateFigures;
}

interface UpdateFigures {
  /** From the confirmation to the result shown. */
  runMs: number;
  /** The longest task on the main thread meanwhile (Chromium's long tasks, 50 ms and more). */
  longestTask: number;
  /** When it began, as a share of the run. */
  longestTaskAt: number;
  /** The longest time between two frames meanwhile. */
  longestGap: number;
  /** The JavaScript heap's peak (sampled every 50 ms) and what it holds after a collection. */
  peakHeapMegabytes: number;
  liveHeapMegabytes: number;
}

/** Updates every ready person of the open file and watches the main thread until the result is shown. */
async function updateEveryone(page: Page): Promise<UpdateFigures> {
  await page.getByRole('tab', { name: /^Migrate/ }).click();
  await page.getByRole('button', { name: 'Check my contacts' }).click();
  await page.getByRole('button', { name: 'Select all ready contacts' }).click();
  await page.getByRole('button', { name: /^Update selected contacts/ }).click();
  const confirm = page.getByRole('button', { name: 'Update', exact: true });
  await confirm.waitFor();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  let peakHeap = 0;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      peakHeap = Math.max(peakHeap, usedSize);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })();
  await page.evaluate(() => {
    (window as unknown as Measuring).measured = new Promise<[number, number, number, number]>((resolve) => {
      let start = -1;
      let longestTask = 0;
      let longestTaskStart = 0;
      let longestGap = 0;
      let last = 0;
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          if (start >= 0 && entry.duration > longestTask) {
            longestTask = entry.duration;
            longestTaskStart = entry.startTime;
          }
        }
      });
      observer.observe({ type: 'longtask', buffered: false });
      const frame = () => {
        const now = performance.now();
        if (start >= 0) longestGap = Math.max(longestGap, now - last);
        last = now;
        const toast = document.querySelector('[data-testid="toast"]')?.textContent ?? '';
        if (start >= 0 && / updated in this file\.$/.test(toast)) {
          // Long tasks are reported after they end: give the last one time to arrive.
          setTimeout(() => {
            observer.disconnect();
            const runMs = now - start;
            resolve([runMs, longestTask, (longestTaskStart - start) / runMs, longestGap]);
          }, 200);
          return;
        }
        requestAnimationFrame(frame);
      };
      document.addEventListener(
        'pointerup',
        () => {
          start = performance.now();
          last = start;
          requestAnimationFrame(frame);
        },
        { once: true, capture: true },
      );
    });
  });
  await confirm.click();
  const [runMs, longestTask, longestTaskAt, longestGap] = (await withTimeout(
    page.evaluate(
      () => (window as unknown as Measuring).measured as Promise<[number, number, number, number]>,
    ),
    'the update of the file',
    300_000,
  )) as [number, number, number, number];
  sampling = false;
  await sampler;
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return {
    runMs,
    longestTask,
    longestTaskAt,
    longestGap,
    peakHeapMegabytes: peakHeap / 1e6,
    liveHeapMegabytes: usedSize / 1e6,
  };
}

/** Opens a contacts file of `size` cards in the shapes of the big exporters (with photos). */
async function openFile(
  browser: Awaited<ReturnType<typeof chromium.launch>>,
  size: number,
  update: boolean,
): Promise<FileFigures> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, baseURL: BASE_URL });
  await context.addInitScript('globalThis.__name = (fn) => fn;');
  const page = await context.newPage();
  // Playwright hands over more than 50 MB only as a file on disk.
  const folder = mkdtempSync(join(tmpdir(), 'dalvor-vcf-'));
  try {
    const buffer = Buffer.from(byteStringToBytes(sampleExport(generateAddressBook({ seed: 7, size }))));
    const path = join(folder, `contacts-${size}.vcf`);
    writeFileSync(path, buffer);
    await page.goto('/?reset');
    await page.getByRole('button', { name: 'I accept the terms' }).click();
    const open = page.getByRole('button', { name: 'Open a contacts file (.vcf)' });
    await open.waitFor();
    await page.evaluate(() => {
      (window as unknown as Measuring).measured = new Promise<[number, number, number]>((resolve) => {
        let start = -1;
        let last = performance.now();
        let whileReading = 0;
        let afterReading = 0;
        const frame = () => {
          const now = performance.now();
          const text = document.body.textContent ?? '';
          const reading = text.includes('Reading ');
          if (start < 0 && reading) start = now;
          if (start >= 0 && reading) whileReading = Math.max(whileReading, now - last);
          else if (start >= 0) afterReading = Math.max(afterReading, now - last);
          last = now;
          if (start >= 0 && !reading && /\d+ contacts/.test(text)) {
            resolve([now - start, whileReading, afterReading]);
            return;
          }
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
    });
    const chooser = page.waitForEvent('filechooser');
    await open.click();
    await (await chooser).setFiles(path);
    const [listed, readingGap, listingGap] = (await withTimeout(
      page.evaluate(() => (window as unknown as Measuring).measured as Promise<[number, number, number]>),
      `the file of ${size} cards`,
    )) as [number, number, number];
    const figures: FileFigures = { megabytes: buffer.length / 1e6, listed, readingGap, listingGap };
    if (update) figures.update = await updateEveryone(page);
    return figures;
  } finally {
    await context.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

export async function run(): Promise<void> {
  const executablePath = chromiumWithExport();
  if (executablePath === null) return;
  const server = startServer();
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    await waitForServer();
    const results = new Map<number, Figures>();
    for (const size of SIZES) {
      console.log(`measuring ${size} people…`);
      results.set(size, await measure(browser, size));
    }
    const header = ['', ...SIZES.map((size) => `${size.toLocaleString('en')} people`)];
    const rows: string[][] = [
      ['demo chosen → first list drawn', ...SIZES.map((s) => ms(results.get(s)!.firstList))],
      [
        `keystroke → field shows it (median, max of "${QUERY}")`,
        ...SIZES.map(
          (s) => `${ms(median(results.get(s)!.keystrokes))}, ${ms(Math.max(...results.get(s)!.keystrokes))}`,
        ),
      ],
      [
        'keystroke → filter caught up (median, max)',
        ...SIZES.map(
          (s) => `${ms(median(results.get(s)!.catchUps))}, ${ms(Math.max(...results.get(s)!.catchUps))}`,
        ),
      ],
    ];
    const widths = header.map((_, i) => Math.max(...[header, ...rows].map((row) => row[i].length)));
    for (const row of [header, ...rows]) console.log(row.map((cell, i) => cell.padEnd(widths[i])).join('  '));

    const files: FileFigures[] = [];
    for (const size of FILE_SIZES) {
      console.log(`opening a contacts file of ${size} cards…`);
      files.push(await openFile(browser, size, size === FILE_SIZES[FILE_SIZES.length - 1]));
    }
    FILE_SIZES.forEach((size, i) => {
      const f = files[i];
      console.log(
        `contacts file of ${size.toLocaleString('en')} cards (${f.megabytes.toFixed(1)} MB): read and listed in ` +
          `${ms(f.listed)}; longest frame gap while reading ${ms(f.readingGap)}, then until the list ${ms(f.listingGap)}`,
      );
    });
    console.log(`20,000 / 2,000 cards: ${(files[1].listed / files[0].listed).toFixed(1)} (linear is 10)`);
    const update = files[files.length - 1].update;
    if (update) {
      console.log(
        `updating everyone ready in the file of ${FILE_SIZES[FILE_SIZES.length - 1].toLocaleString('en')} cards: ` +
          `${ms(update.runMs)}; longest main-thread task ` +
          (update.longestTask > 0
            ? `${ms(update.longestTask)} (goal ≤ 100 ms), begun at ${(100 * update.longestTaskAt).toFixed(0)} % of the run`
            : 'none of 50 ms or more (goal ≤ 100 ms)') +
          `; longest frame gap ${ms(update.longestGap)}; ` +
          `heap peak ${update.peakHeapMegabytes.toFixed(0)} MB, ${update.liveHeapMegabytes.toFixed(0)} MB live afterwards`,
      );
    }
  } finally {
    await browser.close();
    server.kill();
  }
}
