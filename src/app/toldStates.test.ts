import { mergeInferredOriginals, reconcileOriginalCopies } from '../storage/originals/originals';
import { settle } from '../testing/app/appProcess';
import { createHarness, type Harness } from '../testing/app/rootTestHarness';
import type { RootState } from './rootState';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

async function startedHarness(): Promise<Harness> {
  const h = createHarness();
  h.controller.start();
  await settle();
  return h;
}

/** The states the store tells its readers of while `step` runs, reconciled or not. */
async function toldWhile(h: Harness, step: () => Promise<void> | void): Promise<RootState[]> {
  const told: RootState[] = [];
  const stop = h.controller.store.subscribe(() => told.push(h.controller.store.getState()));
  await step();
  await settle();
  stop();
  return told;
}

/** Originals a reconciliation with the state's own rows would still change. */
const unreconciled = (state: RootState): boolean => {
  const reconciled = reconcileOriginalCopies(state.originals, state.contacts);
  return reconciled.changed || mergeInferredOriginals(reconciled.restorable, state.contacts).changed;
};

/** Binta's number updated by the app, then put back by hand on the phone. */
async function updatedThenPutBack(): Promise<Harness> {
  const h = await startedHarness();
  h.controller.actions.updateAgain(['2:21']);
  await settle();
  expect(h.controller.store.getState().originals.some((copy) => copy.contactId === '2:21')).toBe(true);
  h.book.changeOnPhone('2', (phones) => phones.map((phone) => ({ ...phone, number: '3012345' })));
  return h;
}

describe('the store tells of no state between writes that belong together', () => {
  it.each<[string, (h: Harness) => Promise<void> | void]>([
    ['a refresh', (h) => h.controller.actions.onRefresh()],
    ['a reload on coming back to the app', (h) => h.foreground()],
    [
      'a load after access was granted again',
      (h) => h.controller.context.runContactsLoader({ silent: true }),
    ],
  ])('%s shows the rows with their originals reconciled', async (_name, load) => {
    const h = await updatedThenPutBack();
    const told = await toldWhile(h, () => load(h));
    expect(told.some((state) => state.contacts.some((row) => row.phoneNumber === '3012345'))).toBe(true);
    expect(told.filter(unreconciled)).toHaveLength(0);
    expect(h.controller.store.getState().originals.some((copy) => copy.contactId === '2:21')).toBe(false);
  });

  it("shows a restore's rows without the originals it restored", async () => {
    const h = await startedHarness();
    h.controller.actions.updateAgain(['2:21']);
    await settle();
    const told = await toldWhile(h, () => {
      h.controller.actions.restorePerson('2', 'changes');
      h.controller.store.getState().pendingConfirmation?.onConfirm();
    });
    expect(told.some((state) => state.contacts.some((row) => row.phoneNumber === '3012345'))).toBe(true);
    expect(told.filter(unreconciled)).toHaveLength(0);
  });
});
