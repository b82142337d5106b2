import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Profiler } from 'react';
import { FlatList } from 'react-native';

import type { PhoneRow } from '../../domain/phoneRow';
import { createMigrationEngine, type MigrationSummary } from '../../domain/migration/engine';
import { groupMigrateItemsByPerson } from '../../domain/migration/personGroups';
import { lightColors } from '../../ui/theme';
import { ContactsScreen } from '../contacts/ContactsScreen';
import { ContactRowSeparator, getContactItemLayout, LIST_PERF_SETTINGS } from '../list';
import { MigrateScreen, type MigrateScreenProps } from './MigrateScreen';
import { resetRowRenders, rowRenderLog } from '../../testing/screens/rowRenderProbe';
import { holdListBatchTimers } from '../../testing/screens/listTimers';

jest.mock('../list/ContactAvatar', () => require('../../testing/screens/rowRenderProbe'));

holdListBatchTimers();

const engine = createMigrationEngine();

function row(deviceContactId: string, index: number, displayName: string, phoneNumber: string): PhoneRow {
  return { id: `${deviceContactId}:${index}`, displayName, phoneNumber, deviceContactId };
}

const ROWS = [
  row('a', 0, 'Awa Jallow', '7012345'),
  row('a', 1, 'Awa Jallow', '3012345'),
  row('b', 0, 'Bakary Sonko', '701-2999'),
  row('c', 0, 'Coumba Bah', '8012345'),
];

function groupsOf(rows: PhoneRow[]) {
  const ready = rows.map((r) => engine.preview(r)).filter((i) => i.isGambian && i.canApply);
  return groupMigrateItemsByPerson(ready, rows);
}

const GROUPS = groupsOf(ROWS);
const SUMMARY: MigrationSummary = {
  contactsScanned: 4,
  eligibleForMigration: 3,
  requireReview: 2,
  alreadyUpdated: 1,
  skippedNonGambian: 0,
};

function props(overrides: Partial<MigrateScreenProps> = {}): MigrateScreenProps {
  return {
    summary: SUMMARY,
    groups: GROUPS,
    selectedIds: [],
    hasScanned: true,
    isScanning: false,
    scanProgress: 1,
    accessError: null,
    canAskAgain: true,
    onScan: jest.fn(),
    onRefresh: jest.fn(),
    onRetryAccess: jest.fn(),
    onSelectAllReady: jest.fn(),
    onClearSelection: jest.fn(),
    onTogglePerson: jest.fn(),
    onUpdateSelected: jest.fn(),
    onContactPress: jest.fn(),
    ...overrides,
  };
}

function renderScreen(overrides: Partial<MigrateScreenProps> = {}) {
  const all = props(overrides);
  return { ...render(<MigrateScreen {...all} />), props: all };
}

const typeSearch = (text: string) => fireEvent.changeText(screen.getByLabelText('Search contacts'), text);
const updateButton = () => screen.getByRole('button', { name: /^Update selected contacts/ });

describe('choice of view', () => {
  test.each([
    [
      'scanning wins over everything',
      { isScanning: true, hasScanned: false, accessError: 'denied' },
      'Checking your contacts',
    ],
    ['access error before a check', { hasScanned: false, accessError: 'denied' }, 'Contacts access needed'],
    ['before a check', { hasScanned: false }, 'Ready for 9-digit numbers'],
    ['after a check', {}, '3 ready · 2 review · 1 updated'],
    ['access error after a check', { accessError: 'denied' }, '3 ready · 2 review · 1 updated'],
  ])('%s', (_case, overrides, text) => {
    renderScreen(overrides);
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('welcome view starts the check', () => {
    const { props: p } = renderScreen({ hasScanned: false });
    expect(screen.getByText('WHAT HAPPENS NEXT')).toBeTruthy();
    for (const step of [
      'Scan your contact list',
      'Review proposed number changes',
      'Update selected contacts',
    ]) {
      expect(screen.getByText(step)).toBeTruthy();
    }
    fireEvent.press(screen.getByRole('button', { name: 'Check my contacts' }));
    expect(p.onScan).toHaveBeenCalledTimes(1);
  });

  test.each([
    [
      true,
      'Allow',
      'lock-open',
      'Dalvor needs access to your contacts to find and update Gambian numbers on this phone.',
    ],
    [false, 'Open Settings', 'settings', 'Turn on Contacts for Dalvor in Settings, then return to the app.'],
  ])('permission view with canAskAgain=%s', (canAskAgain, label, glyph, explanation) => {
    const { props: p } = renderScreen({ hasScanned: false, accessError: 'denied', canAskAgain });
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(p.onRetryAccess).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId(`icon-${glyph}`)).toBeTruthy();
    expect(screen.getByText(explanation)).toBeTruthy();
    expect(screen.queryByText('denied')).toBeNull();
  });
});

describe('scanning view', () => {
  test.each([
    [0.15, 4, 'Scanned 15% of 4 phone numbers.'],
    [-0.5, 4, 'Scanned 0% of 4 phone numbers.'],
    [1.7, 4, 'Scanned 100% of 4 phone numbers.'],
    [0.005, 4, 'Scanned 1% of 4 phone numbers.'],
    [Number.NaN, 4, 'Scanned 0% of 4 phone numbers.'],
    [0.5, 1, 'Scanned 50% of 1 phone number.'],
  ])('progress %d of %i rows', (scanProgress, total, line) => {
    renderScreen({
      isScanning: true,
      scanProgress,
      summary: { ...SUMMARY, contactsScanned: total - 1, skippedNonGambian: 1 },
    });
    expect(screen.getByText(line)).toBeTruthy();
  });

  test('a load that tells its progress gives the true share of the rows it reads', () => {
    renderScreen({ isScanning: true, scanProgress: 0.9, loadProgress: { loaded: 1000, total: 3000 } });
    expect(screen.getByText('Scanned 33% of 3,000 phone numbers.')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 33 });
  });
});

describe('list view', () => {
  test('rows open the person and toggle by device contact id', () => {
    const { props: p } = renderScreen();
    fireEvent.press(
      screen.getByRole('button', { name: 'Awa Jallow, 3012345 → 833012345 · 7012345 → 877012345' }),
    );
    expect(p.onContactPress).toHaveBeenCalledWith('a:1');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Select Coumba Bah' }));
    expect(p.onTogglePerson).toHaveBeenCalledWith('c');
  });

  test('a partly selected person counts as not selected', () => {
    renderScreen({ selectedIds: ['a:0', 'c:0'] });
    expect(screen.getByRole('checkbox', { name: 'Select Awa Jallow', checked: false })).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Select Coumba Bah', checked: true })).toBeTruthy();
    expect(within(updateButton()).getByText('Update selected (1)')).toBeTruthy();
    expect(updateButton()).toHaveAccessibleName('Update selected contacts, 1 selected');
  });

  test('update button is disabled at 40% opacity with nobody selected, then calls the action', () => {
    const { props: p, rerender } = renderScreen();
    expect(updateButton()).toBeDisabled();
    expect(updateButton()).toHaveStyle({ opacity: 0.4 });
    expect(within(updateButton()).getByText('Update selected')).toBeTruthy();
    rerender(<MigrateScreen {...p} selectedIds={['a:0', 'a:1']} />);
    expect(updateButton()).toBeEnabled();
    fireEvent.press(updateButton());
    expect(p.onUpdateSelected).toHaveBeenCalledTimes(1);
  });

  test('toolbar actions', () => {
    const { props: p } = renderScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Select all ready contacts' }));
    fireEvent.press(screen.getByRole('button', { name: 'Clear selection' }));
    fireEvent.press(screen.getByRole('button', { name: 'Refresh contacts from phone' }));
    expect(p.onSelectAllReady).toHaveBeenCalledTimes(1);
    expect(p.onClearSelection).toHaveBeenCalledTimes(1);
    expect(p.onRefresh).toHaveBeenCalledTimes(1);
  });

  test('blocked: banner, no checkboxes, disabled actions, search and opening still work', () => {
    const { props: p } = renderScreen({
      accessError: 'Contacts permission was denied.',
      canAskAgain: false,
      selectedIds: ['c:0'],
    });
    // The banner is not one accessibility element (its action must stay reachable), so find it by its role prop.
    const banner = screen.UNSAFE_getByProps({ accessibilityRole: 'alert' });
    expect(within(banner).getByText('Contacts permission was denied.')).toBeTruthy();
    fireEvent.press(within(banner).getByRole('button', { name: 'Open Settings' }));
    expect(p.onRetryAccess).toHaveBeenCalledTimes(1);

    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Select all ready contacts' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Refresh contacts from phone' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Clear selection' })).toBeEnabled();
    expect(screen.getByText('Select all')).toHaveStyle({ color: lightColors.textMuted });
    expect(screen.getByText('Refresh')).toHaveStyle({ color: lightColors.textMuted });
    expect(screen.getByText('Clear')).toHaveStyle({ color: lightColors.textSecondary });
    expect(updateButton()).toBeDisabled();
    expect(updateButton()).toHaveStyle({ opacity: 0.4 });

    typeSearch('coumba');
    expect(screen.queryByText('Awa Jallow')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: /^Coumba Bah, / }));
    expect(p.onContactPress).toHaveBeenCalledWith('c:0');
  });

  test('"Select all" and the count cover people hidden by the search', () => {
    const { props: p } = renderScreen({ selectedIds: ['b:0'] });
    typeSearch('nobody here');
    expect(screen.getByText('No matching contacts')).toBeTruthy();
    const selectAll = screen.getByRole('button', { name: 'Select all ready contacts' });
    expect(selectAll).toBeEnabled();
    fireEvent.press(selectAll);
    expect(p.onSelectAllReady).toHaveBeenCalledTimes(1);
    expect(updateButton()).toHaveAccessibleName('Update selected contacts, 1 selected');
  });

  test.each([
    ['awa', ['Awa Jallow']],
    ['KESTROVA', ['Bakary Sonko']],
    ['701-2', ['Bakary Sonko']],
    ['701 2', []],
    ['868012345', ['Coumba Bah']],
  ])('search %j keeps %j', (query, names) => {
    renderScreen();
    typeSearch(query);
    for (const name of ['Awa Jallow', 'Bakary Sonko', 'Coumba Bah']) {
      expect(screen.queryByText(name) !== null).toBe(names.includes(name));
    }
  });

  test.each([
    ['', []],
    ['   ', []],
    ['   ', GROUPS],
  ])('empty list texts with search %j', (query, groups) => {
    renderScreen({ groups });
    typeSearch(query);
    if (groups.length > 0) {
      expect(screen.getByText('Awa Jallow')).toBeTruthy();
      return;
    }
    expect(screen.getByText('No contacts to migrate')).toBeTruthy();
    // SUMMARY has two people on Review: the text sends the user there instead of saying all is done.
    expect(
      screen.getByText('2 contacts have numbers that no rule converts: decide about them on the Review tab.'),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Select all ready contacts' })).toBeDisabled();
  });

  test('with nobody left on Review the empty list says every number that converts is converted', () => {
    renderScreen({ groups: [], summary: { ...SUMMARY, eligibleForMigration: 0, requireReview: 0 } });
    expect(screen.getByText('Every number that a rule converts is in its 9-digit form.')).toBeTruthy();
  });

  const EMPTY_BOOK: MigrationSummary = { ...SUMMARY, contactsScanned: 0, skippedNonGambian: 0 };
  test.each([
    ['an empty book', { summary: EMPTY_BOOK }, 'No phone numbers found', 'no rule converts'],
    [
      'contacts still loading',
      { summary: EMPTY_BOOK, loading: true },
      'Loading contacts…',
      'No phone numbers',
    ],
    [
      'contacts loading page by page',
      { summary: EMPTY_BOOK, loading: true, loadProgress: { loaded: 500, total: 2000 } },
      '500 of 2,000 phone numbers read',
      'No phone numbers',
    ],
  ])('with %s the empty list says so, not that numbers are migrated', (_label, overrides, shown, absent) => {
    renderScreen({ groups: [], ...overrides });
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText(new RegExp(absent))).toBeNull();
  });

  test('a real query with no result shows only its title', () => {
    renderScreen();
    typeSearch('zzz');
    expect(screen.getByText('No matching contacts')).toBeTruthy();
    expect(screen.queryByText('No contacts to migrate')).toBeNull();
  });

  test('summary line marks a pending search, then settles', () => {
    const seen: string[] = [];
    let recording = false;
    const onRender = () => {
      if (!recording) return;
      const summary = screen.getByRole('summary');
      const rows = screen.queryAllByRole('checkbox').length;
      seen.push(`${String(summary.props.children)}|${rows}`);
    };
    const p = props();
    render(
      <Profiler id="migrate" onRender={onRender}>
        <MigrateScreen {...p} />
      </Profiler>,
    );
    recording = true;
    typeSearch('awa');
    expect(seen).toEqual(['3 ready · 2 review · 1 updated…|3', '3 ready · 2 review · 1 updated|1']);
  });
});

describe('redraws', () => {
  test('toggling one person redraws only that row', () => {
    const p = props();
    const { rerender } = render(<MigrateScreen {...p} />);
    resetRowRenders();
    rerender(<MigrateScreen {...p} selectedIds={['c:0']} />);
    expect(rowRenderLog).toEqual(['Coumba Bah']);
    resetRowRenders();
    rerender(<MigrateScreen {...p} selectedIds={['c:0', 'a:0']} />);
    expect(rowRenderLog).toEqual([]);
    rerender(<MigrateScreen {...p} selectedIds={['c:0', 'a:0', 'a:1']} />);
    expect(rowRenderLog).toEqual(['Awa Jallow']);
  });

  test('new callbacks from the root redraw no row and are the ones called', () => {
    const p = props();
    const { rerender } = render(<MigrateScreen {...p} />);
    resetRowRenders();
    const onTogglePerson = jest.fn();
    const onContactPress = jest.fn();
    rerender(<MigrateScreen {...p} onTogglePerson={onTogglePerson} onContactPress={onContactPress} />);
    expect(rowRenderLog).toEqual([]);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Select Awa Jallow' }));
    fireEvent.press(screen.getByRole('button', { name: /^Bakary Sonko, / }));
    expect(onTogglePerson).toHaveBeenCalledWith('a');
    expect(onContactPress).toHaveBeenCalledWith('b:0');
    expect(p.onTogglePerson).not.toHaveBeenCalled();
  });
});

describe('list settings', () => {
  test.each([
    ['Migrate', () => render(<MigrateScreen {...props()} />)],
    [
      'Contacts',
      () =>
        render(
          <ContactsScreen
            contacts={[row('a', 0, 'Awa', '7012345')]}
            onContactPress={jest.fn()}
            onRetryAccess={jest.fn()}
          />,
        ),
    ],
  ])('%s list: fixed layout, tuning and keyboard rules', (_name, draw) => {
    draw();
    const list = screen.UNSAFE_getByType(FlatList);
    // Fixed rows (on Migrate below a header that scrolls with them, not measured here).
    expect(list.props.getItemLayout(null, 2)).toEqual(getContactItemLayout(null, 2));
    expect(list.props).toMatchObject({
      ...LIST_PERF_SETTINGS,
      ItemSeparatorComponent: ContactRowSeparator,
      keyboardShouldPersistTaps: 'handled',
      keyboardDismissMode: 'on-drag',
    });
  });
});

describe('failed people', () => {
  const REASON = 'Android would not let Dalvor change this contact.';
  const failures = new Map([
    ['a', REASON],
    ['gone', 'Disk full'],
  ]);

  test('a failed person is marked with the reason; the notice counts failed people on the list', () => {
    const onSelectFailed = jest.fn();
    renderScreen({ failures, onSelectFailed });
    const row = screen.getByRole('button', { name: /^Awa Jallow, / });
    expect(row.props.accessibilityLabel).toMatch(new RegExp(`Not updated: ${REASON}$`));
    expect(within(row).getByText(`Not updated: ${REASON}`)).toBeTruthy();
    expect(screen.getAllByTestId('failure-mark')).toHaveLength(1);
    expect(screen.getByText('1 contact could not be updated. Tap it to see why.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Select failed contacts' }));
    expect(onSelectFailed).toHaveBeenCalledTimes(1);
  });

  test('without failures there is no mark and no notice', () => {
    renderScreen({ onSelectFailed: jest.fn() });
    expect(screen.queryByTestId('failure-mark')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Select failed contacts' })).toBeNull();
  });

  test('while access is missing the failed ones cannot be selected', () => {
    renderScreen({ failures, onSelectFailed: jest.fn(), accessError: 'denied' });
    expect(screen.getByRole('button', { name: 'Select failed contacts' })).toBeDisabled();
  });

  test('reports the height of its footer, and 0 once the list is gone', () => {
    const onFooterHeight = jest.fn();
    const view = renderScreen({ onFooterHeight });
    fireEvent(screen.getByTestId('migrate-footer'), 'layout', {
      nativeEvent: { layout: { height: 72 } },
    });
    view.rerender(<MigrateScreen {...props({ onFooterHeight, hasScanned: false })} />);
    expect(onFooterHeight.mock.calls.map((call) => call[0]).filter((h) => h !== undefined)).toEqual([72, 0]);
  });
});
