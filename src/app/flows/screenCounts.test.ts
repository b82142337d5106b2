// Every count on screen, as the screens write it, checked against the others on generated address books:
// the update dialog, the status strip, the result toast, the Migrate summary line, the failure notice, the
// tab badge, the Restore count line and the restore dialog.
import { generateAddressBook } from '../../device/simulated';
import { failedCountText, migrateSummaryLine, summaryOverlapText } from '../../texts/migrate';
import { inferredCountLine, restoreCountLine } from '../../texts/restore';
import {
  createDevice,
  killAtFirstProgress,
  launchAndLoad,
  settle,
  untilRunEnds,
  type AppProcess,
  type Device,
} from '../../testing/app/appProcess';
import { confirmDialog } from '../../testing/app/fixtures';
import { reviewBadgeLabel } from '../../texts/review';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The whole numbers a text shows, digits grouped or not, in order. */
function numbersIn(text: string): number[] {
  return [...text.matchAll(/\d[\d,]*/g)].map((match) => Number(match[0].replace(/,/g, '')));
}

/** What the screens would show now, in their own words. */
function screenTexts(app: AppProcess) {
  const state = app.controller.store.getState();
  const derived = app.controller.derive(state);
  const failedOnList = derived.migrateGroups.filter((g) =>
    derived.failedPeople.has(g.deviceContactId),
  ).length;
  return {
    summary: migrateSummaryLine(derived.migrateSummary),
    overlap: summaryOverlapText(derived.summaryOverlap),
    badge: derived.reviewBadgeCount > 0 ? reviewBadgeLabel(derived.reviewBadgeCount) : '',
    restoreLine: restoreCountLine(derived.restoreGroups.length, false),
    inferredLine: inferredCountLine(derived.inferredGroups.length, false),
    failureNotice: failedOnList > 0 ? failedCountText(failedOnList) : '',
    derived,
  };
}

/** The texts agree with each other and with the lists they count. */
function expectTextsAgree(app: AppProcess): void {
  const { summary, badge, restoreLine, inferredLine, derived } = screenTexts(app);
  const [ready, review, updated] = numbersIn(summary);
  expect(ready).toBe(derived.migrateGroups.length);
  expect(review).toBe(derived.reviewGroups.length);
  expect(badge === '' ? 0 : numbersIn(badge)[0]).toBe(review);
  // "Updated" are the people the Restore tab lists, Dalvor's changes and numbers found in the new form.
  const onRestore = new Set(
    [...derived.restoreGroups, ...derived.inferredGroups].map((group) => group.deviceContactId),
  );
  expect(updated).toBe(onRestore.size);
  expect(numbersIn(restoreLine)[0]).toBe(derived.restoreGroups.length);
  expect(numbersIn(inferredLine)[0]).toBe(derived.inferredGroups.length);
  expectOverlapPlain(screenTexts(app).overlap, ready + review + updated, [
    derived.migrateGroups.map((group) => group.deviceContactId),
    derived.reviewGroups.map((group) => group.deviceContactId),
    [...onRestore],
  ]);
}

/**
 * A person can be on two of the lists (one number ready, another on Review or already updated): the
 * line under the counts says how many people they cover and how many of them count more than once.
 */
function expectOverlapPlain(overlap: string, total: number, lists: string[][]): void {
  const seen = new Map<string, number>();
  for (const list of lists) for (const id of list) seen.set(id, (seen.get(id) ?? 0) + 1);
  const twice = [...seen.values()].filter((times) => times > 1).length;
  if (twice === 0) {
    expect(overlap).toBe('');
    expect(total).toBe(seen.size);
    return;
  }
  expect(numbersIn(overlap)).toEqual([twice, seen.size]);
  expect(total).toBeGreaterThanOrEqual(seen.size + twice);
}

async function openUpdateDialog(app: AppProcess): Promise<{ numbers: number; people: number }> {
  app.controller.actions.onSelectAllReady();
  app.controller.updateSelected();
  const message = app.controller.store.getState().pendingConfirmation?.message ?? '';
  const [numbers, people] = numbersIn(message);
  return { numbers, people: message.includes('for 1 contact') ? 1 : people };
}

/** Each device write moves the clock on, so that the strip shows the run's progress. */
function slowWrites(device: Device): void {
  const replacePhones = device.book.replacePhones.bind(device.book);
  jest.spyOn(device.book, 'replacePhones').mockImplementation((...args) => {
    jest.setSystemTime(Date.now() + 300);
    return replacePhones(...args);
  });
}

const BOOKS = [
  { seed: 1, size: 300 },
  { seed: 7, size: 150 },
  { seed: 42, size: 220 },
];

describe.each(BOOKS)('a generated book of $size people (seed $seed)', ({ seed, size }) => {
  test('an update: the dialog, the strip, the toast and the lists count the same people', async () => {
    const device = createDevice(generateAddressBook(seed, size));
    slowWrites(device);
    const app = await launchAndLoad(device);
    expectTextsAgree(app);
    const before = screenTexts(app).derived;
    const dialog = await openUpdateDialog(app);
    expect(dialog.people).toBe(before.migrateGroups.length);
    expect(dialog.numbers).toBe(before.readyItems.length);

    confirmDialog(app);
    await untilRunEnds(app);
    const strips = app.statuses.filter((status) => status.running);
    expect(strips.length).toBeGreaterThan(1);
    for (const strip of strips) {
      expect(strip.total).toBe(dialog.people);
      expect(numbersIn(strip.message)).toEqual([strip.completed, strip.total]);
    }
    expect(strips.at(-1)?.completed).toBe(dialog.people);
    expect(app.toasts.at(-1)).toBe(`${dialog.people} contacts updated on this device.`);
    expectTextsAgree(app);
    const after = screenTexts(app).derived;
    expect(after.migrateGroups).toHaveLength(0);
    // Everyone the toast counts is on the Restore tab under Dalvor's changes.
    expect(numbersIn(screenTexts(app).restoreLine)[0]).toBe(dialog.people);
  });

  test('a run in which some contacts fail: the toast, the notice and the list count the failed people', async () => {
    const device = createDevice(generateAddressBook(seed, size));
    const app = await launchAndLoad(device);
    const ready = screenTexts(app).derived.migrateGroups.map((group) => group.deviceContactId);
    const refused = ready.filter((_, i) => i % 9 === 0);
    for (const id of refused) device.book.markReadOnly(id);
    const dialog = await openUpdateDialog(app);
    confirmDialog(app);
    await untilRunEnds(app);

    const [updated, failed] = numbersIn(app.toasts.at(-1) ?? '');
    expect(failed).toBe(refused.length);
    expect(updated + failed).toBe(dialog.people);
    const after = screenTexts(app);
    expect(numbersIn(after.failureNotice)[0]).toBe(failed);
    expect(after.derived.migrateGroups).toHaveLength(refused.length);
    expectTextsAgree(app);
  });

  test('a run stopped part way and resumed ends with the toast of the whole job', async () => {
    const device = createDevice(generateAddressBook(seed, size));
    const first = await launchAndLoad(device);
    const dialog = await openUpdateDialog(first);
    killAtFirstProgress(first);
    confirmDialog(first);
    await settle();

    const second = await launchAndLoad(device);
    await untilRunEnds(second);
    const resumed = second.statuses.filter((status) => status.running);
    expect(resumed[0]?.total).toBe(dialog.people);
    expect(resumed[0]?.completed).toBeGreaterThan(0);
    expect(second.toasts.at(-1)).toBe(`${dialog.people} contacts updated on this device.`);
    expectTextsAgree(second);
  });

  test('restore all: the dialog, the toast and the Restore count agree', async () => {
    const device = createDevice(generateAddressBook(seed, size));
    const app = await launchAndLoad(device);
    await openUpdateDialog(app);
    confirmDialog(app);
    await untilRunEnds(app);
    const { derived } = screenTexts(app);
    const people = derived.restoreGroups.length;
    app.controller.actions.onRestoreAll();
    const message = app.controller.store.getState().pendingConfirmation?.message ?? '';
    const [numbers, inDialog] = numbersIn(message);
    expect(inDialog).toBe(people);
    expect(numbers).toBe(derived.restoreItems.length);
    confirmDialog(app);
    await untilRunEnds(app);
    expect(numbersIn(app.toasts.at(-1) ?? '')).toEqual([numbers, people]);
    expect(screenTexts(app).derived.restoreGroups).toHaveLength(0);
    expectTextsAgree(app);
  });
});
