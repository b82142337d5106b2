import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { font, useTheme, useThemedStyles, type Palette } from '../../ui/theme';
import { ContactAvatar } from './ContactAvatar';
import { CONTACT_ROW_HEIGHT } from './listLayout';
import { spaceToggles } from './spaceToggles';
import { selectPersonA11y } from '../../texts/lists';

export interface ContactListItemProps {
  name: string;
  phoneNumber?: string;
  /** Replaces `phoneNumber` as the second line when given, even when empty. */
  subtitle?: string;
  selected?: boolean;
  selectable?: boolean;
  /** The phone row the row stands for, handed to the `…Contact` actions. */
  rowId?: string;
  onPress?: () => void;
  onPressContact?: (rowId: string) => void;
  onToggleSelect?: () => void;
  onToggleSelectContact?: (rowId: string) => void;
  accessibilityLabel?: string;
  /** What failed for this person and why; shown as the second line, with a mark, in place of the other. */
  failure?: string;
  /** The row's fixed height, when the list is not of `CONTACT_ROW_HEIGHT` rows (the compact layout). */
  rowHeight?: number;
}

const CHECKBOX_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

const buildStyles = (colors: Palette) =>
  StyleSheet.create({
    row: {
      height: CONTACT_ROW_HEIGHT,
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: colors.background,
    },
    main: {
      flex: 1,
      height: CONTACT_ROW_HEIGHT,
      flexDirection: 'row',
      alignItems: 'center',
      paddingLeft: 16,
      paddingRight: 12,
    },
    pressed: { backgroundColor: colors.surface },
    texts: { flex: 1, marginLeft: 16 },
    name: { fontSize: 16, fontFamily: font.medium, color: colors.textPrimary },
    second: {
      marginTop: 2,
      fontSize: 14,
      fontFamily: font.regular,
      color: colors.textSecondary,
    },
    failureLine: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
    failureText: { flex: 1, marginLeft: 4, fontSize: 14, fontFamily: font.regular, color: colors.error },
    checkboxArea: { paddingRight: 16, paddingLeft: 4, justifyContent: 'center' },
    checkbox: {
      width: 22,
      height: 22,
      borderRadius: 5,
      borderWidth: 2,
      // The outline is all that shows of an unticked box: it takes the 3:1 of a glyph, which the
      // divider grey (1.4:1 on white) does not reach.
      borderColor: colors.textMuted,
      alignItems: 'center',
      justifyContent: 'center',
    },
    checkboxOn: { backgroundColor: colors.primary, borderColor: colors.primary },
    tick: { color: colors.onPrimary, fontSize: 14, lineHeight: 16, fontFamily: font.bold },
  });

function ContactListItemView({
  name,
  phoneNumber,
  subtitle,
  selected = false,
  selectable = false,
  rowId,
  onPress,
  onPressContact,
  onToggleSelect,
  onToggleSelectContact,
  accessibilityLabel,
  failure,
  rowHeight,
}: ContactListItemProps) {
  const styles = useThemedStyles(buildStyles);
  const { colors } = useTheme();
  const secondLine = subtitle !== undefined ? subtitle : (phoneNumber ?? '');
  const label = accessibilityLabel ?? `${name}, ${secondLine}`;
  const height = rowHeight !== undefined ? { height: rowHeight } : null;

  const rowAction = onPressContact && rowId !== undefined ? () => onPressContact(rowId) : onPress;
  const toggleAction =
    onToggleSelectContact && rowId !== undefined ? () => onToggleSelectContact(rowId) : onToggleSelect;

  return (
    <View style={[styles.row, height]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        disabled={!rowAction}
        onPress={rowAction}
        style={({ pressed }) => [styles.main, height, pressed && rowAction ? styles.pressed : null]}
      >
        <ContactAvatar name={name} size={40} />
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {name}
          </Text>
          {failure !== undefined ? (
            <View style={styles.failureLine} testID="failure-mark">
              <MaterialIcons name="error-outline" size={16} color={colors.error} />
              <Text style={styles.failureText} numberOfLines={1}>
                {failure}
              </Text>
            </View>
          ) : (
            <Text style={styles.second} numberOfLines={1}>
              {secondLine}
            </Text>
          )}
        </View>
      </Pressable>
      {selectable ? (
        <Pressable
          accessibilityRole="checkbox"
          accessibilityLabel={selectPersonA11y(name)}
          accessibilityState={{ checked: selected }}
          // react-native-web reads the state only from the aria form
          aria-checked={selected}
          hitSlop={CHECKBOX_HIT_SLOP}
          onPress={toggleAction}
          {...spaceToggles(toggleAction)}
          style={styles.checkboxArea}
        >
          <View style={[styles.checkbox, selected ? styles.checkboxOn : null]}>
            {selected ? <Text style={styles.tick}>✓</Text> : null}
          </View>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * One person in a contact list. The default shallow comparison is the rule we
 * want: texts and flags by value, actions by identity; the theme comes through
 * context.
 */
export const ContactListItem = memo(ContactListItemView);
