/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
// Render benchmark: Contacts and Migrate screens with 100 and 10,000 people.
// Prints time to first render, time of one selection toggle and the number of
// rows that toggle redraws. Run through `npm run bench` (or `npm run bench screens`).
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { PhoneRow } from '../src/domain/phoneRow';
import { createMigrationEngine } from '../src/domain/migration/engine';
import { groupMigrateItemsByPerson } from '../src/domain/migration/personGroups';
import { ContactsScreen } from '../src/screens/contacts/ContactsScreen';
import { MigrateScreen, type MigrateScreenProps } from '../src/screens/migrate/MigrateScreen';
import { resetRowRenders, rowRenderLog } from '../src/testing/screens/rowRenderProbe';

// Count row draws while still drawing the real avatar.
jest.mock('../src/screens/list/ContactAvatar', () => {
  const actual = jest.requireActual('../src/screens/list/ContactAvatar');
  const probe = require('../src/testing/screens/rowRenderProbe');
  const { createElement } = require('react');
  return {
    ...actual,
    ContactAvatar: (props: { name: string; size?: number }) => {
      probe.rowRenderLog.push(props.name);
      return createElement(actual.ContactAvatar, props);
    },
  };
});

const SIZES = [100, 10_000];
const TOGGLES = 7;

function out(line: string): void {
  process.stdout.write(`${line}\n`);
}

function makeRows(people: number): PhoneRow[] {
  const rows: PhoneRow[] = [];
  for (let p = 0; p < people; p++) {
    const id = `p${p}`;
    const name = `Person ${String(p).padStart(5, '0')}`;
    const local = String(1_000_000 + p).slice(1);
    rows.push({ id: `${id}:0`, displayName: name, phoneNumber: `7${local}`, deviceContactId: id });
    if (p % 3 === 0) {
      rows.push({ id: `${id}:1`, displayName: name, phoneNumber: `3${local}`, deviceContactId: id });
    }
  }
  return rows;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function timed(fn: () => void): number {
  const start = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

const noop = () => {};

function benchContacts(people: number): void {
  const contacts = makeRows(people);
  resetRowRenders();
  const first = timed(() => {
    render(<ContactsScreen contacts={contacts} onContactPress={noop} onRetryAccess={noop} />);
  });
  const firstRows = rowRenderLog.length;
  resetRowRenders();
  const search = timed(() => {
    fireEvent.changeText(screen.getByLabelText('Search contacts'), 'person 0000');
  });
  out(
    `contacts ${people} people: first render ${first.toFixed(1)} ms (${firstRows} rows), ` +
      `one search keystroke ${search.toFixed(1)} ms (${rowRenderLog.length} row renders)`,
  );
  screen.unmount();
}

function benchMigrate(people: number, report = true): void {
  const engine = createMigrationEngine();
  const rows = makeRows(people);
  const items = rows.map((r) => engine.preview(r));
  const ready = items.filter((i) => i.isGambian && i.canApply);
  const groups = groupMigrateItemsByPerson(ready, rows);
  const summary = {
    ...engine.summarize(items),
    eligibleForMigration: groups.length,
    requireReview: 0,
    alreadyUpdated: 0,
  };
  const base: MigrateScreenProps = {
    summary,
    groups,
    selectedIds: [],
    hasScanned: true,
    isScanning: false,
    scanProgress: 1,
    accessError: null,
    canAskAgain: true,
    onScan: noop,
    onRefresh: noop,
    onRetryAccess: noop,
    onSelectAllReady: noop,
    onClearSelection: noop,
    onTogglePerson: noop,
    onUpdateSelected: noop,
    onContactPress: noop,
  };
  resetRowRenders();
  const first = timed(() => {
    render(<MigrateScreen {...base} />);
  });
  const firstRows = rowRenderLog.length;

  // Toggle the second visible person on and off, as the root would.
  const person = groups[1];
  const times: number[] = [];
  const renders: number[] = [];
  for (let i = 0; i < TOGGLES; i++) {
    const selectedIds = i % 2 === 0 ? [...person.phoneRowIds] : [];
    resetRowRenders();
    times.push(
      timed(() => {
        act(() => {
          screen.rerender(<MigrateScreen {...base} selectedIds={selectedIds} />);
        });
      }),
    );
    renders.push(rowRenderLog.length);
  }
  if (report) {
    out(
      `migrate  ${people} people: first render ${first.toFixed(1)} ms (${firstRows} rows), ` +
        `one toggle ${median(times).toFixed(2)} ms median of ${TOGGLES}, ` +
        `${median(renders)} row render(s) per toggle`,
    );
  }
  screen.unmount();
}

function warmUp(): void {
  // Loads React Native's list modules and the JIT, so the first figure is not module loading.
  for (let i = 0; i < 3; i++) {
    render(<ContactsScreen contacts={makeRows(20)} onContactPress={noop} onRetryAccess={noop} />);
    screen.unmount();
    benchMigrate(20, false);
  }
}

test('screens render benchmark', () => {
  warmUp();
  for (const people of SIZES) {
    benchContacts(people);
    benchMigrate(people);
  }
}, 300_000);
