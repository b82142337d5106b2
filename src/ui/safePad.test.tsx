import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StatusBar } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useBottomSafePad, useTopSafePad } from './safePad';

const originalHeight = StatusBar.currentHeight;
afterEach(() => {
  StatusBar.currentHeight = originalHeight;
});

function withInsets(top: number, bottom = 0) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 360, height: 720 },
          insets: { top, bottom, left: 0, right: 0 },
        }}
      >
        {children}
      </SafeAreaProvider>
    );
  };
}

test.each([
  // top inset, status bar height, minimum, expected
  [0, 24, 0, 34],
  [40, 24, 0, 50],
  [0, undefined, 0, 10],
  [0, 24, 60, 70],
])('top inset %i, status bar %s, minimum %i: top pad %i', (top, bar, minimum, expected) => {
  StatusBar.currentHeight = bar;
  const { result } = renderHook(() => useTopSafePad(minimum), { wrapper: withInsets(top) });
  expect(result.current).toBe(expected);
});

test('the bottom pad is the given value, without the bottom inset', () => {
  const wrapper = withInsets(0, 30);
  expect(renderHook(() => useBottomSafePad(), { wrapper }).result.current).toBe(12);
  expect(renderHook(() => useBottomSafePad(20), { wrapper }).result.current).toBe(20);
});
