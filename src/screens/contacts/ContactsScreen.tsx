import { useCallback, useDeferredValue, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { PhoneRow } from '../../domain/phoneRow';
import { groupContactsByPerson, type PersonGroup } from '../../domain/migration/personGroups';
import { font, useThemedStyles, type Palette } from '../../ui/theme';
import {
  ContactListItem,
  contactsUnavailableView,
  filterGroups,
  groupSearchKeys,
  isSearchPending,
  personItemProps,
  PersonList,
  SearchBar,
  useStableHandler,
  type ContactsAvailability,
} from '../list';
import {
  CONTACTS_ACCESS_EXPLANATION,
  contactsCountLine,
  NO_CONTACTS_WITH_PHONES_TEXT,
} from '../../texts/contacts';
import { NO_MATCHING_CONTACTS_TEXT } from '../../texts/lists';

export interface ContactsScreenProps extends ContactsAvailability {
  contacts: PhoneRow[];
  onContactPress: (rowId: string) => void;
  onRetryAccess: () => void;
}

export function ContactsScreen({ contacts, onContactPress, ...availability }: ContactsScreenProps) {
  const styles = useThemedStyles(buildStyles);
  const [search, setSearch] = useState('');
  const deferredSearch = useDeferredValue(search);
  const openContact = useStableHandler(onContactPress);

  const keys = useMemo(() => groupSearchKeys(groupContactsByPerson(contacts)), [contacts]);
  const visible = useMemo(() => filterGroups(keys, deferredSearch), [keys, deferredSearch]);

  const renderItem = useCallback(
    ({ item }: { item: PersonGroup }) => (
      <ContactListItem {...personItemProps(item)} onPressContact={openContact} />
    ),
    [openContact],
  );

  const unavailable = contactsUnavailableView(
    availability,
    contacts.length === 0,
    CONTACTS_ACCESS_EXPLANATION,
  );
  if (unavailable !== null) return unavailable;

  const pending = isSearchPending(search, deferredSearch);
  const count = visible.length;

  return (
    <View style={styles.screen}>
      <SearchBar value={search} onChangeText={setSearch} />
      <Text style={styles.countLine}>{contactsCountLine(count, pending)}</Text>
      <PersonList
        style={styles.list}
        data={visible}
        renderItem={renderItem}
        searched
        ListEmptyComponent={
          <Text style={styles.empty}>
            {search.trim() !== '' ? NO_MATCHING_CONTACTS_TEXT : NO_CONTACTS_WITH_PHONES_TEXT}
          </Text>
        }
      />
    </View>
  );
}

const buildStyles = (colors: Palette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    list: { flex: 1 },
    countLine: {
      paddingHorizontal: 16,
      paddingBottom: 8,
      fontSize: 13,
      fontFamily: font.medium,
      color: colors.textSecondary,
    },
    empty: {
      paddingTop: 48,
      paddingHorizontal: 32,
      fontSize: 15,
      fontFamily: font.regular,
      color: colors.textSecondary,
      textAlign: 'center',
    },
  });
