import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PersonGroup } from '../../domain/migration/personGroups';
import { font, useThemedStyles, type Palette } from '../../ui/theme';
import { ContactListItem, personItemProps } from '../list';
import { RESTORE_PERSON_LABEL, restorePersonA11y } from '../../texts/restore';
import { RESTORE_ROW_HEIGHT } from './restoreLayout';

export interface RestoreListRowProps {
  group: PersonGroup;
  onPressContact: (rowId: string) => void;
  onRestorePerson: (deviceContactId: string) => void;
  /** Why the last restore of this person failed, if it did. */
  failure?: string;
}

const HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

function RestoreListRowView({ group, onPressContact, onRestorePerson, failure }: RestoreListRowProps) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.row}>
      <View style={styles.item}>
        <ContactListItem {...personItemProps(group, failure, 'restore')} onPressContact={onPressContact} />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={restorePersonA11y(group.displayName)}
        hitSlop={HIT_SLOP}
        onPress={() => onRestorePerson(group.deviceContactId)}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>{RESTORE_PERSON_LABEL}</Text>
      </Pressable>
    </View>
  );
}

export const RestoreListRow = memo(RestoreListRowView);

function makeStyles(c: Palette) {
  return StyleSheet.create({
    row: {
      height: RESTORE_ROW_HEIGHT,
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: c.background,
    },
    item: { flex: 1 },
    button: { paddingHorizontal: 16, paddingVertical: 8 },
    pressed: { opacity: 0.6 },
    buttonText: { fontSize: 14, fontFamily: font.medium, color: c.primary },
  });
}
