import { fireEvent, render, screen } from '@testing-library/react-native';

import { BottomNav, TAB_ORDER } from './BottomNav';
import { lightColors } from './theme';

test('shows the four tabs in order, marking the active one', () => {
  render(<BottomNav activeTab="review" onTabPress={jest.fn()} />);
  const tabs = screen.getAllByRole('tab');
  expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual(['Contacts', 'Migrate', 'Review', 'Restore']);
  expect(TAB_ORDER).toEqual(['contacts', 'migrate', 'review', 'restore']);
  expect(screen.getByRole('tab', { name: 'Review' })).toBeSelected();
  expect(screen.getByRole('tab', { name: 'Contacts' })).not.toBeSelected();
  // The bar itself is not focusable (that would hide the tabs from screen readers), so getByRole
  // does not see it.
  const bar = screen.getByTestId('bottom-nav');
  expect(bar).toHaveProp('accessibilityRole', 'tablist');
  expect(bar).toContainElement(tabs[0]);
});

test('draws the active tab in primary; inactive glyphs muted, inactive labels in readable grey', () => {
  render(<BottomNav activeTab="migrate" onTabPress={jest.fn()} />);
  expect(screen.getByTestId('icon-sync')).toHaveStyle({ color: lightColors.primary });
  expect(screen.getByText('Migrate')).toHaveStyle({ color: lightColors.primary });
  for (const glyph of ['people', 'rate-review', 'history']) {
    expect(screen.getByTestId(`icon-${glyph}`)).toHaveStyle({ color: lightColors.textMuted });
  }
  expect(screen.getByText('Contacts')).toHaveStyle({ color: lightColors.textSecondary });
});

test('pressing a tab reports its id, also when it is already active', () => {
  const onTabPress = jest.fn();
  render(<BottomNav activeTab="contacts" onTabPress={onTabPress} />);
  fireEvent.press(screen.getByRole('tab', { name: 'Contacts' }));
  fireEvent.press(screen.getByRole('tab', { name: 'Restore' }));
  expect(onTabPress.mock.calls).toEqual([['contacts'], ['restore']]);
});

test.each([
  [1, '1'],
  [9, '9'],
  [10, '9+'],
  [123, '9+'],
])('a review count of %i shows the badge "%s" with the exact count in its label', (count, text) => {
  render(<BottomNav activeTab="contacts" onTabPress={jest.fn()} reviewCount={count} />);
  const label = count === 1 ? '1 contact needs review' : `${count} contacts need review`;
  const badge = screen.getByLabelText(label);
  expect(badge).toHaveTextContent(text);
  expect(screen.getByRole('tab', { name: `Review, ${label}` })).toBeTruthy();
});

test('no badge without numbers to review', () => {
  render(<BottomNav activeTab="contacts" onTabPress={jest.fn()} reviewCount={0} />);
  expect(screen.queryByLabelText(/need review/)).toBeNull();
});
