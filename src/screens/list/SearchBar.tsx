import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { font, useTheme, useThemedStyles, type Palette } from '../../ui/theme';
import { CLEAR_SEARCH_A11Y, SEARCH_CONTACTS_PLACEHOLDER } from '../../texts/lists';

export interface SearchBarProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  /** The short-screen form: a lower field, sharing its line with what follows it. */
  compact?: boolean;
}

const CLEAR_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

const buildStyles = (colors: Palette) =>
  StyleSheet.create({
    wrap: { paddingHorizontal: 16, paddingVertical: 8 },
    field: {
      flexDirection: 'row',
      alignItems: 'center',
      height: 44,
      borderRadius: 22,
      paddingHorizontal: 14,
      backgroundColor: colors.searchBg,
    },
    compactWrap: { flex: 1, paddingLeft: 16, paddingRight: 8, paddingVertical: 3 },
    compactField: { height: 36, borderRadius: 18, paddingHorizontal: 12 },
    input: {
      flex: 1,
      marginHorizontal: 10,
      paddingVertical: 0,
      fontSize: 16,
      fontFamily: font.regular,
      color: colors.textPrimary,
    },
  });

function SearchBarView({
  value,
  onChangeText,
  placeholder = SEARCH_CONTACTS_PLACEHOLDER,
  compact = false,
}: SearchBarProps) {
  const { colors } = useTheme();
  const styles = useThemedStyles(buildStyles);
  return (
    <View style={compact ? styles.compactWrap : styles.wrap}>
      <View style={[styles.field, compact ? styles.compactField : null]}>
        <MaterialIcons name="search" size={22} color={colors.textMuted} />
        <TextInput
          style={styles.input}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={colors.textSecondary}
          accessibilityLabel={placeholder}
          multiline={false}
          numberOfLines={1}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
        />
        {value !== '' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={CLEAR_SEARCH_A11Y}
            hitSlop={CLEAR_HIT_SLOP}
            onPress={() => onChangeText('')}
          >
            <MaterialIcons name="close" size={20} color={colors.textSecondary} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

export const SearchBar = memo(SearchBarView);
