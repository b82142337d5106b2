import { render, screen } from '@testing-library/react-native';

import { DetailRow } from './DetailRow';

test('a long value keeps both ends with an ellipsis in the middle', () => {
  const value = `+220 ${'1234567890'.repeat(6)} ext 99`;
  render(<DetailRow label="Current" value={value} />);
  const shown = screen.getByText(/…/).props.children as string;
  expect(shown.startsWith('+220 ')).toBe(true);
  expect(shown.endsWith('ext 99')).toBe(true);
  expect(shown.length).toBeLessThan(value.length);
  expect(screen.getByText('Current')).toBeTruthy();
});
