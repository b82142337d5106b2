import { useCallback, useDeferredValue, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { PersonGroup } from '../../domain/migration/personGroups';
import { font, useThemedStyles, type Palette } from '../../ui/theme';
import {
  BackupRow,
  contactsUnavailableView,
  EmptyMessage,
  filterGroups,
  groupSearchKeys,
  isSearchPending,
  PersonList,
  SearchBar,
  useStableHandler,
  type ContactsAvailability,
} from '../list';
import { getRestoreItemLayout } from './restoreLayout';
import { RestoreListRow } from './RestoreListRow';
import { RestoreRowSeparator } from './RestoreRowSeparator';
import { NO_MATCHING_CONTACTS_TEXT } from '../../texts/lists';
import {
  INFERRED_EXPLANATION,
  inferredCountLine,
  inferredToggleText,
  NO_CHANGES_TEXT,
  NO_ORIGINALS_TEXT,
  RESTORE_ACCESS_EXPLANATION,
  RESTORE_BACKUP_TEXT,
  restoreAllA11y,
  restoreAllLabel,
  restoreCountLine,
} from '../../texts/restore';

export interface RestoreScreenProps extends ContactsAvailability {
  /** People with numbers the app changed. */
  groups: readonly PersonGroup[];
  onRestoreAll: () => void;
  /** People with numbers already in the new form that the app did not change, listed apart. */
  inferredGroups?: readonly PersonGroup[];
  onRestoreInferred?: () => void;
  onRestoreInferredPerson?: (deviceContactId: string) => void;
  /** Exports a backup of every contact; the offer is shown when given. */
  onExportBackup?: () => void;
  onRestorePerson: (deviceContactId: string) => void;
  onContactPress: (rowId: string) => void;
  /** Per device contact, why the last restore of that person failed. */
  failures?: ReadonlyMap<string, string>;
}

/** The original numbers of a restore group (its items are restore items), searched besides its subtitle. */
export function restoreNumbersOf(group: PersonGroup): string[] {
  return (group.items ?? []).flatMap((item) => ('phoneNumber' in item ? [item.phoneNumber] : []));
}

export function RestoreScreen({
  groups: changedGroups,
  onRestoreAll,
  inferredGroups = [],
  onRestoreInferred,
  onRestoreInferredPerson,
  onRestorePerson,
  onContactPress,
  failures,
  onExportBackup,
  ...availability
}: RestoreScreenProps) {
  const styles = useThemedStyles(makeStyles);
  const [search, setSearch] = useState('');
  const deferredSearch = useDeferredValue(search);
  const [showInferred, setShowInferred] = useState(false);
  const apart = showInferred && inferredGroups.length > 0;
  const groups = apart ? inferredGroups : changedGroups;
  const openContact = useStableHandler(onContactPress);
  const restorePerson = useStableHandler(
    apart ? (onRestoreInferredPerson ?? onRestorePerson) : onRestorePerson,
  );

  const keys = useMemo(() => groupSearchKeys(groups, restoreNumbersOf), [groups]);
  const visible = useMemo(() => filterGroups(keys, deferredSearch), [keys, deferredSearch]);
  const pending = isSearchPending(search, deferredSearch);

  const renderItem = useCallback<ListRenderItem<PersonGroup>>(
    ({ item }) => (
      <RestoreListRow
        group={item}
        onPressContact={openContact}
        onRestorePerson={restorePerson}
        failure={failures?.get(item.deviceContactId)}
      />
    ),
    [openContact, restorePerson, failures],
  );

  const unavailable = contactsUnavailableView(
    availability,
    changedGroups.length === 0 && inferredGroups.length === 0,
    RESTORE_ACCESS_EXPLANATION,
  );
  if (unavailable !== null) return unavailable;

  const backup = onExportBackup ? (
    <BackupRow text={RESTORE_BACKUP_TEXT} onExportBackup={onExportBackup} />
  ) : null;
  const toggle =
    inferredGroups.length > 0 ? (
      <Pressable
        accessibilityRole="button"
        hitSlop={8}
        onPress={() => setShowInferred(!apart)}
        style={({ pressed }) => [styles.toggle, pressed && styles.pressed]}
      >
        <Text style={styles.restoreAll}>{inferredToggleText(apart, inferredGroups.length)}</Text>
      </Pressable>
    ) : null;
  if (groups.length === 0 && toggle !== null) {
    return (
      <View style={styles.screen}>
        {backup}
        {toggle}
        <EmptyMessage title={NO_CHANGES_TEXT} />
      </View>
    );
  }
  if (groups.length === 0) {
    if (backup === null) return <EmptyMessage title={NO_ORIGINALS_TEXT} />;
    return (
      <View style={styles.screen}>
        {backup}
        <EmptyMessage title={NO_ORIGINALS_TEXT} />
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      {backup}
      {toggle}
      <SearchBar value={search} onChangeText={setSearch} />
      {apart ? <Text style={styles.explanation}>{INFERRED_EXPLANATION}</Text> : null}
      <View style={styles.header}>
        <Text style={styles.count}>
          {apart ? inferredCountLine(visible.length, pending) : restoreCountLine(visible.length, pending)}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={restoreAllA11y(apart)}
          hitSlop={8}
          onPress={apart ? onRestoreInferred : onRestoreAll}
          style={({ pressed }) => pressed && styles.pressed}
        >
          <Text style={styles.restoreAll}>{restoreAllLabel(apart)}</Text>
        </Pressable>
      </View>
      {visible.length === 0 ? (
        <EmptyMessage title={NO_MATCHING_CONTACTS_TEXT} />
      ) : (
        <PersonList
          style={styles.list}
          data={visible}
          renderItem={renderItem}
          getItemLayout={getRestoreItemLayout}
          ItemSeparatorComponent={RestoreRowSeparator}
          searched
        />
      )}
    </View>
  );
}

function makeStyles(c: Palette) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.background },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: 16,
      paddingVertical: 8,
    },
    count: { fontSize: 13, fontFamily: font.regular, color: c.textSecondary },
    restoreAll: { fontSize: 14, fontFamily: font.medium, color: c.primary },
    pressed: { opacity: 0.6 },
    toggle: { paddingHorizontal: 16, paddingVertical: 10 },
    explanation: {
      fontSize: 13,
      fontFamily: font.regular,
      color: c.textSecondary,
      paddingHorizontal: 16,
      paddingTop: 8,
    },
    list: { flex: 1 },
  });
}
