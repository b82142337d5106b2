import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { createElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import App from './src/app/App';
import { ThemeProvider } from './src/ui';

// Keep the launch splash up until the branded overlay has been laid out.
SplashScreen.preventAutoHideAsync().catch(() => {
  // No native splash (the web) or already hidden.
});

function Root() {
  return createElement(SafeAreaProvider, null, createElement(ThemeProvider, null, createElement(App)));
}

registerRootComponent(Root);
