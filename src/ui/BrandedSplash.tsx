import * as SplashScreen from 'expo-splash-screen';
import { useCallback, useRef } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { KESTROVA_LOGO, SPLASH_IMAGE } from './images';
import { APP_NAME, POWERED_BY_A11Y, POWERED_BY_TEXT, STARTING_A11Y } from '../texts/frame';

/**
 * The launch overlay. White with black text in both themes, like the native launch splash it
 * replaces; the root removes it after its own timer.
 */
export function BrandedSplash() {
  const hidden = useRef(false);
  const hideLaunchSplash = useCallback(() => {
    if (hidden.current) return;
    hidden.current = true;
    SplashScreen.hideAsync().catch(() => {
      // Already hidden (or no native splash, as on the web): nothing to do.
    });
  }, []);

  return (
    <View
      testID="branded-splash"
      style={styles.overlay}
      onLayout={hideLaunchSplash}
      role="region"
      aria-label={STARTING_A11Y}
    >
      <Image
        source={SPLASH_IMAGE}
        style={styles.image}
        resizeMode="contain"
        accessible
        accessibilityRole="image"
        accessibilityLabel={APP_NAME}
      />
      <View style={styles.footer} accessible accessibilityLabel={POWERED_BY_A11Y}>
        <Text style={styles.poweredBy}>{POWERED_BY_TEXT}</Text>
        <Image source={KESTROVA_LOGO} style={styles.operatorLogo} resizeMode="contain" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    elevation: 1000,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: 200, height: 200 },
  footer: { position: 'absolute', bottom: 48, left: 0, right: 0, alignItems: 'center' },
  poweredBy: { color: '#000000', fontSize: 14, fontWeight: '500', letterSpacing: 0.3 },
  operatorLogo: { width: 160, height: 48, marginTop: 4 },
});
