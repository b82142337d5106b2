import { fireEvent, render, screen } from '@testing-library/react-native';

import { ReviewScreen } from './ReviewScreen';
import { reviewGroup } from '../../testing/screens/groupFixtures';
import { holdListBatchTimers } from '../../testing/screens/listTimers';

holdListBatchTimers();

const HINT = 'Expected a 7-digit local or 9-digit national mobile number.';

test('with nothing to review it says so', () => {
  render(<ReviewScreen groups={[]} onContactPress={jest.fn()} />);
  expect(screen.getByText('Nothing to review')).toBeTruthy();
  expect(
    screen.getByText(
      'Contacts that cannot be migrated automatically will appear here so you can fix them manually.',
    ),
  ).toBeTruthy();
});

test('lists people by name whatever order they come in, and opens the tapped one', () => {
  const onContactPress = jest.fn();
  const groups = [
    reviewGroup('c3', 'Zainab', HINT),
    reviewGroup('c1', 'awa', '+220 99123456 · 70123'),
    reviewGroup('c2', 'Musa', HINT),
  ];
  render(<ReviewScreen groups={groups} onContactPress={onContactPress} />);

  const rows = screen.getAllByRole('button');
  expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
    'awa, +220 99123456 · 70123',
    `Musa, ${HINT}`,
    `Zainab, ${HINT}`,
  ]);
  expect(groups.map((group) => group.displayName)).toEqual(['Zainab', 'awa', 'Musa']);

  fireEvent.press(screen.getByRole('button', { name: `Musa, ${HINT}` }));
  expect(onContactPress).toHaveBeenCalledWith('c2:1');
});

test.each([
  ['access refused', { accessError: 'denied', canAskAgain: true }, 'Contacts access needed'],
  ['access refused for good', { accessError: 'denied', canAskAgain: false }, 'Open Settings'],
  ['contacts still loading', { loading: true }, 'Loading contacts…'],
  [
    'contacts loading page by page',
    { loading: true, loadProgress: { loaded: 1, total: 4 } },
    '1 of 4 phone numbers read',
  ],
])('with %s it does not claim there is nothing to review', (_label, availability, shown) => {
  const onRetryAccess = jest.fn();
  render(
    <ReviewScreen groups={[]} onContactPress={jest.fn()} onRetryAccess={onRetryAccess} {...availability} />,
  );
  expect(screen.getByText(shown)).toBeTruthy();
  expect(screen.queryByText('Nothing to review')).toBeNull();
  const retry = screen.queryByRole('button', { name: /^(Allow|Open Settings)$/ });
  if (retry !== null) {
    fireEvent.press(retry);
    expect(onRetryAccess).toHaveBeenCalled();
  }
});

test('a person whose saved number was refused is marked with the reason', () => {
  render(
    <ReviewScreen
      groups={[reviewGroup('c1', 'Awa', HINT), reviewGroup('c2', 'Musa', HINT)]}
      onContactPress={jest.fn()}
      failures={new Map([['c1', 'Disk full']])}
    />,
  );
  expect(screen.getByRole('button', { name: `Awa, ${HINT}. Not updated: Disk full` })).toBeTruthy();
  expect(screen.getAllByTestId('failure-mark')).toHaveLength(1);
});
