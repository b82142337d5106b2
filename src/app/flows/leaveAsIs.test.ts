/*
 * Checks how numbers the user leaves as they are drop out of Review and its badge. Choices are
 * made through the controller's actions, and the effect is read back from derived state, within
 * one process or after a kill and a second launch on the same device.
 */
import { LEFT_AS_IS_KEY } from '../../storage/storageKeys';
import { createDevice, launchAndLoad, type AppProcess } from '../../testing/app/appProcess';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Awa: a ready number and a fixed line written two ways; Binta: a number no rule converts. */
const BOOK = [
  {
    id: '1',
    fullName: 'Awa Jallow',
    phones: [
      { id: '11', number: '7012345' },
      { id: '12', number: '4212345' },
      { id: '13', number: '+220 4312345' },
    ],
  },
  { id: '2', fullName: 'Binta Ceesay', phones: [{ id: '21', number: '1234567' }] },
];

/**
 * Derives afresh from the current state on each call, so a result taken before an action does not
 * show its effect.
 */
const derived = (app: AppProcess) => app.controller.derive(app.controller.store.getState());
const reviewIds = (app: AppProcess) => derived(app).reviewItems.map((item) => item.id);

test('a number left as it is leaves Review and the badge, across a restart, until decided again', async () => {
  const device = createDevice(BOOK);
  const first = await launchAndLoad(device);
  expect(reviewIds(first)).toEqual(['1:12', '1:13', '2:21']);
  // The badge counts people, not numbers: three entries are listed, but 1:12 and 1:13 both belong
  // to Awa, which gives 2.
  expect(derived(first).reviewBadgeCount).toBe(2);

  first.controller.actions.onLeaveAsIs('1:12');
  first.controller.actions.onLeaveAsIs('1:13');
  // Both of Awa's fixed lines are decided: she needs nothing any more; the badge counts Binta alone.
  expect(reviewIds(first)).toEqual(['2:21']);
  expect(derived(first).reviewBadgeCount).toBe(1);
  expect(derived(first).migrateSummary.requireReview).toBe(1);
  expect([...derived(first).leftAsIsIds]).toEqual(['1:12', '1:13']);
  // Gives the store write time to finish before the kill; the second launch knows only what was
  // stored.
  await jest.advanceTimersByTimeAsync(0);
  first.kill();

  const second = await launchAndLoad(device);
  expect(reviewIds(second)).toEqual(['2:21']);
  second.controller.actions.onDecideAgain('1:13');
  // Only 1:13 returns, as 1:12 is still left as it is. One open number is enough to count Awa
  // again, so the badge goes back to 2.
  expect(reviewIds(second)).toEqual(['1:13', '2:21']);
  expect(derived(second).reviewBadgeCount).toBe(2);
});

test('a choice holds for the number it was made on: a number changed since is asked about again', async () => {
  const device = createDevice(BOOK);
  const first = await launchAndLoad(device);
  first.controller.actions.onLeaveAsIs('2:21');
  await jest.advanceTimersByTimeAsync(0);
  first.kill();
  // Someone types another number into the same entry on the phone.
  device.book.setContacts([
    BOOK[0],
    { id: '2', fullName: 'Binta Ceesay', phones: [{ id: '21', number: '1234568' }] },
  ]);

  // The row id is still 2:21, but its number went from 1234567 to 1234568, so a choice matched by
  // id alone would wrongly hide it.
  const second = await launchAndLoad(device);
  expect(reviewIds(second)).toContain('2:21');
});

test('a stored list that cannot be read asks about every number', async () => {
  // The value is not valid JSON. The launch must still succeed, with no number treated as left as
  // it is.
  const device = createDevice(BOOK, { dalvor_terms_accepted_v1: 'true', [LEFT_AS_IS_KEY]: '{not json' });
  const app = await launchAndLoad(device);
  expect(reviewIds(app)).toEqual(['1:12', '1:13', '2:21']);
});
