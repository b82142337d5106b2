import { act, render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import App from '../../app/App';
import { ThemeProvider } from '../../ui';
import { flush, type Harness } from './rootTestHarness';

/** Draws the whole app on a harness's controller, in the providers the real root gives it. */
export async function renderApp(harness: Harness): Promise<ReturnType<typeof render>> {
  const view = render(
    <SafeAreaProvider>
      <ThemeProvider>
        <App controller={harness.controller} />
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  await act(flush);
  return view;
}
