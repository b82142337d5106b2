import { Image, StyleSheet, Text, View } from 'react-native';

import { DalvorLogo } from './DalvorLogo';
import { KESTROVA_LOGO } from './images';
import { useTopSafePad } from './safePad';
import { font, useThemedStyles, type Palette } from './theme';

export type AppBarProps = {
  title: string;
  subtitle: string;
};

export function AppBar({ title, subtitle }: AppBarProps) {
  const styles = useThemedStyles(buildStyles);
  const paddingTop = useTopSafePad();
  return (
    <View style={[styles.bar, { paddingTop }]}>
      <DalvorLogo size={40} />
      <View style={styles.titles}>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header" aria-level={1}>
          {title}
        </Text>
        {subtitle !== '' && (
          <Text style={styles.subtitle} numberOfLines={1}>
            {subtitle}
          </Text>
        )}
      </View>
      <Image
        source={KESTROVA_LOGO}
        style={styles.operatorLogo}
        resizeMode="contain"
        accessible
        accessibilityRole="image"
        accessibilityLabel="Kestrova"
      />
    </View>
  );
}

function buildStyles(c: Palette) {
  return StyleSheet.create({
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 16,
      paddingBottom: 10,
      backgroundColor: c.background,
      borderBottomWidth: 1,
      borderBottomColor: c.border,
    },
    titles: { flex: 1, marginHorizontal: 12 },
    title: { fontFamily: font.regular, fontSize: 22, color: c.textPrimary },
    subtitle: { fontFamily: font.regular, fontSize: 13, color: c.textSecondary, marginTop: 2 },
    operatorLogo: { width: 86, height: 42 },
  });
}
