import { Image, StyleSheet, Text, View } from 'react-native';

import { DalvorLogo } from './DalvorLogo';
import { KESTROVA_LOGO } from './images';
import { useTopSafePad } from './safePad';
import { font, useThemedStyles, type Palette } from './theme';
import { OPERATOR_NAME } from '../texts/frame';

export type AppBarProps = {
  title: string;
  subtitle: string;
  /** The short-window form: smaller logos and the subtitle beside the title, on one line. */
  compact?: boolean;
};

/** How much less air the short-window bar leaves above its line. */
const COMPACT_TOP_TRIM = 4;

export function AppBar({ title, subtitle, compact = false }: AppBarProps) {
  const styles = useThemedStyles(buildStyles);
  const paddingTop = useTopSafePad() - (compact ? COMPACT_TOP_TRIM : 0);
  return (
    <View style={[styles.bar, compact ? styles.compactBar : null, { paddingTop }]}>
      <DalvorLogo size={compact ? 32 : 40} />
      <View style={[styles.titles, compact ? styles.compactTitles : null]}>
        <Text
          style={[styles.title, compact ? styles.compactTitle : null]}
          numberOfLines={1}
          accessibilityRole="header"
          aria-level={1}
        >
          {title}
        </Text>
        {subtitle !== '' && (
          <Text style={[styles.subtitle, compact ? styles.compactSubtitle : null]} numberOfLines={1}>
            {subtitle}
          </Text>
        )}
      </View>
      <Image
        source={KESTROVA_LOGO}
        style={compact ? styles.compactOperatorLogo : styles.operatorLogo}
        resizeMode="contain"
        accessible
        accessibilityRole="image"
        accessibilityLabel={OPERATOR_NAME}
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
    compactBar: { paddingBottom: 6 },
    compactTitles: { flexDirection: 'row', alignItems: 'baseline', marginHorizontal: 10 },
    compactTitle: { fontSize: 20 },
    compactSubtitle: { flexShrink: 1, marginTop: 0, marginLeft: 10 },
    compactOperatorLogo: { width: 66, height: 32 },
  });
}
