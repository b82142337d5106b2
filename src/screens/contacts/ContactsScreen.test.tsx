import { fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import type { PhoneRow } from '../../domain/phoneRow';
import { ContactsScreen, type ContactsScreenProps } from './ContactsScreen';
import { resetRowRenders, rowRenderLog } from '../../testing/screens/rowRenderProbe';
import { holdListBatchTimers } from '../../testing/screens/listTimers';

jest.mock('../list/ContactAvatar', () => require('../../testing/screens/rowRenderProbe'));

holdListBatchTimers();

function row(deviceContactId: string, index: number, displayName: string, phoneNumber: string): PhoneRow {
  return { id: `${deviceContactId}:${index}`, displayName, phoneNumber, deviceContactId };
}

const AWA = [
  row('c1', 0, 'Awa Jallow', '7012345'),
  row('c1', 1, 'Awa Jallow', '3012345'),
  row('c1', 2, 'Awa Jallow', '8012345'),
];
const LAMIN = row('c2', 0, 'lamin Ceesay', '701 2345');

function renderScreen(props: Partial<ContactsScreenProps> = {}) {
  const all: ContactsScreenProps = {
    contacts: [],
    onContactPress: jest.fn(),
    accessError: null,
    canAskAgain: true,
    onRetryAccess: jest.fn(),
    loading: false,
    ...props,
  };
  return { ...render(<ContactsScreen {...all} />), props: all };
}

const typeSearch = (text: string) => fireEvent.changeText(screen.getByLabelText('Search contacts'), text);

test('one person with three numbers is one row, counted in the singular', () => {
  const { props } = renderScreen({ contacts: AWA });
  expect(screen.getByText('1 contact')).toBeTruthy();
  const rowButton = screen.getByRole('button', {
    name: 'Awa Jallow, 3012345 · 7012345 · 8012345',
  });
  fireEvent.press(rowButton);
  expect(props.onContactPress).toHaveBeenCalledWith('c1:1');
  expect(screen.queryByRole('checkbox')).toBeNull();
});

test.each([
  ['loading with no rows', { loading: true }, 'Loading contacts…'],
  ['loading over rows', { loading: true, contacts: AWA }, '1 contact'],
  ['access error while loading', { loading: true, accessError: 'denied' }, 'Contacts access needed'],
  ['access error over rows', { contacts: AWA, accessError: 'denied' }, 'Contacts access needed'],
  ['no rows', {}, 'No contacts with phone numbers found'],
])('%s', (_case, props, text) => {
  renderScreen(props);
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.queryByText('denied')).toBeNull();
});

test.each([
  [
    'a load that tells its progress',
    { loaded: 4500, total: 20000 },
    '4,500 of 20,000 phone numbers read',
    23,
  ],
  ['one row of one', { loaded: 1, total: 1 }, '1 of 1 phone number read', 100],
  ['a load that cannot tell', null, null, null],
  ['an empty book', { loaded: 0, total: 0 }, null, null],
])('loading view for %s', (_case, loadProgress, line, percent) => {
  renderScreen({ loading: true, loadProgress });
  expect(screen.getByText('Loading contacts…')).toBeTruthy();
  const bar = screen.queryByRole('progressbar');
  if (line === null) {
    expect(bar).toBeNull();
  } else {
    expect(screen.getByText(line)).toBeTruthy();
    expect(bar).toHaveAccessibilityValue({ min: 0, max: 100, now: percent ?? -1 });
  }
});

test.each([
  [
    true,
    'Allow',
    'lock-open',
    'Dalvor needs access to your contacts to update Gambian phone numbers on this device.',
  ],
  [false, 'Open Settings', 'settings', 'Turn on Contacts for Dalvor in Settings, then return to the app.'],
])('permission view with canAskAgain=%s', (canAskAgain, label, glyph, explanation) => {
  const { props } = renderScreen({ accessError: 'denied', canAskAgain });
  fireEvent.press(screen.getByRole('button', { name: label }));
  expect(props.onRetryAccess).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId(`icon-${glyph}`)).toBeTruthy();
  expect(screen.getByText(explanation)).toBeTruthy();
});

describe('search', () => {
  test.each([
    ['   ', ['Awa Jallow', 'lamin Ceesay'], '2 contacts'],
    ['AWA', ['Awa Jallow'], '1 contact'],
    ['lamin c', ['lamin Ceesay'], '1 contact'],
    ['8012345', ['Awa Jallow'], '1 contact'],
    ['701 2', ['lamin Ceesay'], '1 contact'],
    ['7012345', ['Awa Jallow'], '1 contact'],
  ])('query %j keeps %j', (query, names, count) => {
    renderScreen({ contacts: [...AWA, LAMIN] });
    typeSearch(query);
    expect(screen.getByText(count)).toBeTruthy();
    for (const name of ['Awa Jallow', 'lamin Ceesay']) {
      expect(screen.queryByText(name) !== null).toBe(names.includes(name));
    }
  });

  test('a query with no match says so', () => {
    renderScreen({ contacts: [LAMIN] });
    typeSearch('2345x');
    expect(screen.getByText('No matching contacts')).toBeTruthy();
    expect(screen.getByText('0 contacts')).toBeTruthy();
  });

  test('spaces only over no rows', () => {
    renderScreen();
    typeSearch('  ');
    expect(screen.getByText('No contacts with phone numbers found')).toBeTruthy();
  });

  test('typing does not filter in the same commit; the count line marks the lag', () => {
    const seen: string[] = [];
    let recording = false;
    const onRender = () => {
      if (!recording) return;
      const count = screen.getByText(/^\d+ contacts?…?$/);
      const field = screen.getByLabelText('Search contacts');
      seen.push(`${String(field.props.value)}|${String(count.props.children)}`);
    };
    const contacts = [...AWA, LAMIN];
    render(
      <Profiler id="contacts" onRender={onRender}>
        <ContactsScreen contacts={contacts} onContactPress={jest.fn()} onRetryAccess={jest.fn()} />
      </Profiler>,
    );
    recording = true;
    typeSearch('awa');
    expect(seen).toEqual(['awa|2 contacts…', 'awa|1 contact']);
  });
});

test('a new callback from the root redraws no row', () => {
  const contacts = [...AWA, LAMIN];
  const first = jest.fn();
  const { rerender } = render(
    <ContactsScreen contacts={contacts} onContactPress={first} onRetryAccess={jest.fn()} />,
  );
  expect(rowRenderLog).toEqual(expect.arrayContaining(['Awa Jallow', 'lamin Ceesay']));
  resetRowRenders();
  const second = jest.fn();
  rerender(<ContactsScreen contacts={contacts} onContactPress={second} onRetryAccess={jest.fn()} />);
  expect(rowRenderLog).toEqual([]);
  fireEvent.press(screen.getByRole('button', { name: 'lamin Ceesay, 701 2345' }));
  expect(second).toHaveBeenCalledWith('c2:0');
  expect(first).not.toHaveBeenCalled();
});

test('behind the terms nothing has been read, and the list does not claim the book is empty', () => {
  renderScreen({ awaitingTerms: true });
  expect(screen.getByText('Contacts not read yet')).toBeTruthy();
  expect(screen.queryByText('No contacts with phone numbers found')).toBeNull();
});
