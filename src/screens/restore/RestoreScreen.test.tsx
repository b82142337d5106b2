import { fireEvent, render, screen } from '@testing-library/react-native';

import type { PersonGroup } from '../../domain/migration/personGroups';
import { RestoreScreen } from './RestoreScreen';
import { restoreGroup } from '../../testing/screens/groupFixtures';
import { holdListBatchTimers } from '../../testing/screens/listTimers';

holdListBatchTimers();

const awa = restoreGroup('c1', 'Awa Jallow', ['7012345', '+220 3012345', '6012345']);
const musa = restoreGroup('c2', 'Musa Ceesay', ['7099999']);

function renderRestore(groups: PersonGroup[] = [awa, musa]) {
  const actions = { onRestoreAll: jest.fn(), onRestorePerson: jest.fn(), onContactPress: jest.fn() };
  render(<RestoreScreen groups={groups} {...actions} />);
  return actions;
}

const search = (text: string) => fireEvent.changeText(screen.getByLabelText('Search contacts'), text);
const rowNames = () =>
  screen.queryAllByRole('button', { name: /^Restore (?!all)/ }).map((b) => b.props.accessibilityLabel);

test('with no originals only the empty title shows', () => {
  renderRestore([]);
  expect(screen.getByText('No originals stored')).toBeTruthy();
  expect(screen.queryByLabelText('Search contacts')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Restore all contacts' })).toBeNull();
});

test.each([
  ['access refused', { accessError: 'denied' }, 'Contacts access needed'],
  ['contacts still loading', { loading: true }, 'Loading contacts…'],
])('with %s it does not claim no originals are stored', (_label, availability, shown) => {
  render(
    <RestoreScreen
      groups={[]}
      onRestoreAll={jest.fn()}
      onRestorePerson={jest.fn()}
      onContactPress={jest.fn()}
      onRetryAccess={jest.fn()}
      {...availability}
    />,
  );
  expect(screen.getByText(shown)).toBeTruthy();
  expect(screen.queryByText('No originals stored')).toBeNull();
});

test('counts people, not numbers', () => {
  renderRestore([awa]);
  expect(screen.getByText('1 contact to restore')).toBeTruthy();
  search('musa');
  expect(screen.getByText('0 contacts to restore')).toBeTruthy();
});

test.each([
  ['', ['Restore Awa Jallow', 'Restore Musa Ceesay']],
  ['   ', ['Restore Awa Jallow', 'Restore Musa Ceesay']],
  ['ori', ['Restore Awa Jallow', 'Restore Musa Ceesay']],
  ['CEESAY', ['Restore Musa Ceesay']],
  ['3012345', ['Restore Awa Jallow']],
  ['220 301', ['Restore Awa Jallow']],
  ['2203012345', []],
])('search %p keeps %p', (query, expected) => {
  renderRestore();
  search(query);
  expect(rowNames()).toEqual(expected);
  expect(
    screen.getByText(`${expected.length} contact${expected.length === 1 ? '' : 's'} to restore`),
  ).toBeTruthy();
});

test('a search matching nobody keeps the header, and "Restore all" still restores everyone', () => {
  const actions = renderRestore();
  search('nobody');
  expect(screen.getByText('No matching contacts')).toBeTruthy();
  expect(rowNames()).toEqual([]);
  fireEvent.press(screen.getByRole('button', { name: 'Restore all contacts' }));
  expect(actions.onRestoreAll).toHaveBeenCalledTimes(1);
});

test('a row restores its person and opens its first number', () => {
  const actions = renderRestore();
  fireEvent.press(screen.getByRole('button', { name: 'Restore Musa Ceesay' }));
  expect(actions.onRestorePerson).toHaveBeenCalledWith('c2');
  fireEvent.press(screen.getByRole('button', { name: `Awa Jallow, ${awa.subtitle}` }));
  expect(actions.onContactPress).toHaveBeenCalledWith('c1:1');
});

test('a person whose restore failed is marked with the reason', () => {
  render(
    <RestoreScreen
      groups={[awa, musa]}
      onRestoreAll={jest.fn()}
      onRestorePerson={jest.fn()}
      onContactPress={jest.fn()}
      failures={new Map([['c2', 'Disk full']])}
    />,
  );
  expect(screen.getByText('Not restored: Disk full')).toBeTruthy();
  expect(screen.getByRole('button', { name: /^Musa Ceesay, .*\. Not restored: Disk full$/ })).toBeTruthy();
  expect(screen.getAllByTestId('failure-mark')).toHaveLength(1);
});

describe('numbers the app did not change', () => {
  const binta = restoreGroup('c3', 'Binta Sowe', ['7654321']);

  function renderApart(groups: PersonGroup[]) {
    const actions = {
      onRestoreAll: jest.fn(),
      onRestorePerson: jest.fn(),
      onContactPress: jest.fn(),
      onRestoreInferred: jest.fn(),
      onRestoreInferredPerson: jest.fn(),
    };
    render(<RestoreScreen groups={groups} inferredGroups={[binta]} {...actions} />);
    return actions;
  }

  test('are listed apart, with their own explanation and action, and never by "Restore all"', () => {
    const actions = renderApart([]);
    expect(screen.getByText('Nothing Dalvor changed to restore')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Restore all contacts' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Show 1 contact already in the new form' }));
    expect(screen.getByText(/^Dalvor did not change these numbers/)).toBeTruthy();
    expect(screen.getByText('1 contact already in the new form')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Restore these contacts' }));
    expect(actions.onRestoreInferred).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Restore Binta Sowe' }));
    expect(actions.onRestoreInferredPerson).toHaveBeenCalledWith('c3');
    expect(actions.onRestoreAll).not.toHaveBeenCalled();
    expect(actions.onRestorePerson).not.toHaveBeenCalled();
  });

  test("the app's own changes come first; the list apart is one tap away and back", () => {
    const actions = renderApart([awa]);
    expect(screen.getByText('1 contact to restore')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Restore all contacts' }));
    expect(actions.onRestoreAll).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Show 1 contact already in the new form' }));
    expect(screen.queryByRole('button', { name: 'Restore Awa Jallow' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: "Show Dalvor's changes" }));
    expect(screen.getByRole('button', { name: 'Restore Awa Jallow' })).toBeTruthy();
  });
});
