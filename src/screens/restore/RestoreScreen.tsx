import { useCallback, useDeferredValue, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { PersonGroup } from '../../domain/migration/personGroups';
import { font, useThemedStyles, type Palette } from '../../ui/theme';
import {
  BackupRow,
  contactsUnavailableView,
  EmptyMessage,
  filterGroups,
  groupSearchKeys,
  isSearchPending,
  LIST_PERF_SETTINGS,
  SearchBar,
  useStableHandler,
  type ContactsAvailability,
} from '../list';
import { getRestoreItemLayout } from './restoreLayout';
import { RestoreListRow } from './RestoreListRow';
import { RestoreRowSeparator } from './RestoreRowSeparator';
import { countOf } from '../../texts/counts';

export interface RestoreScreenProps extends ContactsAvailability {
  groups: readonly PersonGroup[];
  onRestoreAll: () => void;
  /** Exports a backup of every contact; the offer is shown when given. */
  onExportBackup?: () => void;
  onRestorePerson: (deviceContactId: string) => void;
  onContactPress: (rowId: string) => void;
  /** Per device contact, why the last restore of that person failed. */
  failures?: ReadonlyMap<string, string>;
}

const keyOf = (group: PersonGroup) => group.deviceContactId;

/** The original numbers of a restore group (its items are restore items), searched besides its subtitle. */
export const RESTORE_BACKUP_TEXT = "Keep a copy of every contact's name and numbers as a .vcf file.";

export function restoreNumbersOf(group: PersonGroup): string[] {
  return (group.items ?? []).flatMap((item) => ('phoneNumber' in item ? [item.phoneNumber] : []));
}

export function restoreCountLine(count: number, pending: boolean): string {
  return `${countOf(count, 'contact')} to restore${pending ? '…' : ''}`;
}

export function RestoreScreen({
  groups,
  onRestoreAll,
  onRestorePerson,
  onContactPress,
  failures,
  onExportBackup,
  ...availability
}: RestoreScreenProps) {
  const styles = useThemedStyles(makeStyles);
  const [search, setSearch] = useState('');
  const deferredSearch = useDeferredValue(search);
  const openContact = useStableHandler(onContactPress);
  const restorePerson = useStableHandler(onRestorePerson);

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
    groups.length === 0,
    'Dalvor needs access to your contacts to restore their original numbers.',
  );
  if (unavailable !== null) return unavailable;

  const backup = onExportBackup ? (
    <BackupRow text={RESTORE_BACKUP_TEXT} onExportBackup={onExportBackup} />
  ) : null;
  if (groups.length === 0) {
    if (backup === null) return <EmptyMessage title="No originals stored" />;
    return (
      <View style={styles.screen}>
        {backup}
        <EmptyMessage title="No originals stored" />
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      {backup}
      <SearchBar value={search} onChangeText={setSearch} />
      <View style={styles.header}>
        <Text style={styles.count}>{restoreCountLine(visible.length, pending)}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Restore all contacts"
          hitSlop={8}
          onPress={onRestoreAll}
          style={({ pressed }) => pressed && styles.pressed}
        >
          <Text style={styles.restoreAll}>Restore all</Text>
        </Pressable>
      </View>
      {visible.length === 0 ? (
        <EmptyMessage title="No matching contacts" />
      ) : (
        <FlatList
          style={styles.list}
          data={visible}
          keyExtractor={keyOf}
          renderItem={renderItem}
          getItemLayout={getRestoreItemLayout}
          ItemSeparatorComponent={RestoreRowSeparator}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          {...LIST_PERF_SETTINGS}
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
    list: { flex: 1 },
  });
}
