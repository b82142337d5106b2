import { useCallback, useMemo } from 'react';
import { StyleSheet, type ListRenderItem } from 'react-native';

import type { PersonGroup } from '../../domain/migration/personGroups';
import { phonebookCompare } from '../../domain/migration/phonebookOrder';
import { useThemedStyles, type Palette } from '../../ui/theme';
import {
  contactsUnavailableView,
  EmptyMessage,
  PersonList,
  useStableHandler,
  type ContactsAvailability,
} from '../list';
import {
  NOTHING_TO_REVIEW_TEXT,
  NOTHING_TO_REVIEW_TITLE,
  REVIEW_ACCESS_EXPLANATION,
} from '../../texts/review';
import { ReviewListRow } from './ReviewListRow';

export interface ReviewScreenProps extends ContactsAvailability {
  groups: readonly PersonGroup[];
  onContactPress: (rowId: string) => void;
  /** Per device contact, why the last saved number of that person was refused. */
  failures?: ReadonlyMap<string, string>;
}

/** A copy of `groups` ordered by display name in the device's language; the input is left as it is. */
const byName = phonebookCompare((a, b) => a.localeCompare(b));

export function sortGroupsByName(groups: readonly PersonGroup[]): PersonGroup[] {
  return [...groups].sort((a, b) => byName(a.displayName, b.displayName));
}

export function ReviewScreen({ groups, onContactPress, failures, ...availability }: ReviewScreenProps) {
  const styles = useThemedStyles(makeStyles);
  const openContact = useStableHandler(onContactPress);
  const sorted = useMemo(() => sortGroupsByName(groups), [groups]);
  const renderItem = useCallback<ListRenderItem<PersonGroup>>(
    ({ item }) => (
      <ReviewListRow
        group={item}
        onPressContact={openContact}
        failure={failures?.get(item.deviceContactId)}
      />
    ),
    [openContact, failures],
  );

  const unavailable = contactsUnavailableView(availability, sorted.length === 0, REVIEW_ACCESS_EXPLANATION);
  if (unavailable !== null) return unavailable;

  if (sorted.length === 0) {
    return <EmptyMessage title={NOTHING_TO_REVIEW_TITLE} text={NOTHING_TO_REVIEW_TEXT} />;
  }

  return <PersonList style={styles.list} data={sorted} renderItem={renderItem} />;
}

function makeStyles(c: Palette) {
  return StyleSheet.create({
    list: { flex: 1, backgroundColor: c.background },
  });
}
