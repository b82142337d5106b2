import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { createElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import AppRoot from './src/app/AppRoot';
import { ThemeProvider } from './src/ui';

// Keep the launch splash up until the branded overlay has been laid out.
SplashScreen.preventAutoHideAsync().catch(() => {
  // No native splash (the web) or already hidden.
});

function Root() {
  return createElement(SafeAreaProvider, null, createElement(ThemeProvider, null, createElement(AppRoot)));
}

registerRootComponent(Root);
