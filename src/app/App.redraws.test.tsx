import { act } from '@testing-library/react-native';

import { TERMS_ACCEPTED_KEY } from '../storage/storageKeys';
import { renderApp } from '../testing/app/renderApp';
import { createHarness, flush, type Harness } from '../testing/app/rootTestHarness';
import type { TabName } from './state/sessionSlice';
import type { RootState } from './rootState';

jest.mock('expo-splash-screen', () => ({ hideAsync: jest.fn(() => Promise.resolve()) }));

// Counts the draws of two tabs' screens and of the tab bar, the frame's part below every tab.
type Part = 'migrate' | 'restore' | 'frame';
const mockDraws: Record<Part, number> = { migrate: 0, restore: 0, frame: 0 };
function mockCounted<M extends Record<string, unknown>>(path: string, name: keyof M & string, part: Part): M {
  const actual = jest.requireActual<M>(path);
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const Drawn = actual[name] as Parameters<typeof createElement>[0];
  const Counted = (props: object) => {
    mockDraws[part] += 1;
    return createElement(Drawn, props);
  };
  return { ...actual, [name]: Counted };
}
jest.mock('../screens/migrate/MigrateScreen', () =>
  mockCounted('../screens/migrate/MigrateScreen', 'MigrateScreen', 'migrate'),
);
jest.mock('../screens/restore/RestoreScreen', () =>
  mockCounted('../screens/restore/RestoreScreen', 'RestoreScreen', 'restore'),
);
jest.mock('../ui/BottomNav', () => mockCounted('../ui/BottomNav', 'BottomNav', 'frame'));

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

const runningStatus = (completed: number): Partial<RootState> => ({
  backgroundStatus: { running: true, completed, total: 3, message: `Updating contacts… ${completed}/3` },
});

async function onTab(tab: TabName): Promise<Harness> {
  const harness = createHarness({
    stored: { [TERMS_ACCEPTED_KEY]: 'true', dalvor_contacts_intro_shown_v1: 'true' },
  });
  await renderApp(harness);
  await act(async () => {
    jest.advanceTimersByTime(4000);
    harness.controller.pressTab(tab);
    harness.controller.actions.onScan();
  });
  await act(flush);
  return harness;
}

/** The draws that a change of the state makes. */
async function drawsOf(harness: Harness, change: (h: Harness) => void): Promise<Record<Part, number>> {
  const before = { ...mockDraws };
  await act(async () => change(harness));
  return {
    migrate: mockDraws.migrate - before.migrate,
    restore: mockDraws.restore - before.restore,
    frame: mockDraws.frame - before.frame,
  };
}

const openDialog = (h: Harness) =>
  h.controller.context.openConfirmation({
    title: 'Title',
    message: 'Message',
    confirmLabel: 'OK',
    onConfirm: () => undefined,
  });

describe('the root draws only the parts whose values changed', () => {
  it.each<[string, TabName, (h: Harness) => void, Partial<Record<Part, number>>]>([
    [
      'a message, which only the frame shows',
      'migrate',
      (h) => h.controller.context.showToast('Hi'),
      { frame: 1 },
    ],
    ['a dialog opening', 'migrate', openDialog, { frame: 1 }],
    [
      'the selection, on the Migrate tab',
      'migrate',
      (h) => h.controller.actions.onSelectAllReady(),
      { migrate: 1 },
    ],
    ['the selection, on the Restore tab', 'restore', (h) => h.controller.actions.onSelectAllReady(), {}],
  ])('%s', async (_name, tab, change, expected) => {
    const harness = await onTab(tab);
    expect(await drawsOf(harness, change)).toEqual({ migrate: 0, restore: 0, frame: 0, ...expected });
  });

  it("draws the strip's count of a run without drawing the Migrate tab again", async () => {
    const harness = await onTab('migrate');
    // The run starting puts the backup notice away: the tab is drawn for that.
    expect((await drawsOf(harness, (h) => h.controller.context.setState(runningStatus(0)))).migrate).toBe(1);
    expect(await drawsOf(harness, (h) => h.controller.context.setState(runningStatus(1)))).toEqual({
      migrate: 0,
      restore: 0,
      frame: 1,
    });
  });
});
