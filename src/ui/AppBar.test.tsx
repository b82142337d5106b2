import { render, screen } from '@testing-library/react-native';

import { AppBar } from './AppBar';

test.each([false, true])('shows both logos, the title and the subtitle (short window: %s)', (compact) => {
  render(<AppBar title="Migrate" subtitle="12 numbers ready" compact={compact} />);
  expect(screen.getByLabelText('Dalvor')).toBeTruthy();
  expect(screen.getByLabelText('Kestrova')).toBeTruthy();
  expect(screen.getByText('Migrate')).toBeTruthy();
  expect(screen.getByText('12 numbers ready')).toBeTruthy();
});

test('an empty subtitle leaves only the title', () => {
  render(<AppBar title="Contacts" subtitle="" />);
  expect(screen.getAllByText(/.+/).map((t) => t.props.children)).toEqual(['Contacts']);
});
