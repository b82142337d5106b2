import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { reviewBadgeText, TAB_ORDER, TABS, type TabId } from './tabs';
import { font, useTheme, useThemedStyles, type Palette } from './theme';
import { reviewBadgeLabel } from '../texts/review';

export { TAB_ORDER, TABS, isTabId, type TabId } from './tabs';

const MIN_BOTTOM_PADDING = 8;

export type BottomNavProps = {
  activeTab: TabId;
  onTabPress: (tab: TabId) => void;
  reviewCount?: number;
  /** The short-window form: a smaller glyph and less air, the same touch width. */
  compact?: boolean;
};

export function BottomNav({ activeTab, onTabPress, reviewCount = 0, compact = false }: BottomNavProps) {
  const styles = useThemedStyles(buildStyles);
  const { colors } = useTheme();
  const { bottom } = useSafeAreaInsets();
  return (
    <View
      testID="bottom-nav"
      accessibilityRole="tablist"
      style={[
        styles.bar,
        compact ? styles.compactBar : null,
        { paddingBottom: Math.max(bottom, MIN_BOTTOM_PADDING) },
      ]}
    >
      {TAB_ORDER.map((id) => {
        const { label, glyph } = TABS[id];
        const selected = id === activeTab;
        // Glyphs need 3:1 and the muted grey gives it; the small labels need 4.5:1.
        const tint = selected ? colors.primary : colors.textMuted;
        const labelColor = selected ? colors.primary : colors.textSecondary;
        const badgeLabel = id === 'review' && reviewCount > 0 ? reviewBadgeLabel(reviewCount) : '';
        // A tab's label is all a screen reader says of it, so the badge's count is part of it.
        const tabLabel = badgeLabel === '' ? label : `${label}, ${badgeLabel}`;
        return (
          <Pressable
            key={id}
            accessibilityRole="tab"
            accessibilityLabel={tabLabel}
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => onTabPress(id)}
            style={[styles.item, compact ? styles.compactItem : null]}
          >
            <View>
              <MaterialIcons name={glyph} size={compact ? 24 : 26} color={tint} />
              {badgeLabel !== '' && (
                <View style={styles.badge} accessibilityLabel={badgeLabel}>
                  <Text style={styles.badgeText}>{reviewBadgeText(reviewCount)}</Text>
                </View>
              )}
            </View>
            <Text style={[styles.label, { color: labelColor }]} numberOfLines={1}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function buildStyles(c: Palette) {
  return StyleSheet.create({
    bar: {
      flexDirection: 'row',
      backgroundColor: c.background,
      borderTopWidth: 1,
      borderTopColor: c.border,
      paddingTop: 6,
    },
    compactBar: { paddingTop: 4 },
    item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 2 },
    compactItem: { paddingVertical: 1 },
    label: { fontFamily: font.medium, fontSize: 11, marginTop: 2 },
    badge: {
      position: 'absolute',
      top: -4,
      right: -10,
      minWidth: 18,
      height: 18,
      paddingHorizontal: 4,
      borderRadius: 9,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: c.warning,
    },
    badgeText: { fontFamily: font.bold, fontSize: 10, color: c.onWarning },
  });
}
