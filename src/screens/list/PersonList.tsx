import { FlatList, type FlatListProps } from 'react-native';

import { ContactRowSeparator } from './ContactRowSeparator';
import { getContactItemLayout, LIST_PERF_SETTINGS } from './listLayout';

/** One row per person: the device contact id is the row's key. */
export interface PersonKeyed {
  deviceContactId: string;
}

const personKey = (person: PersonKeyed) => person.deviceContactId;

/** Under a search field a tap on a row works while the keyboard is up, and dragging the list puts it away. */
const SEARCHED_LIST_PROPS = { keyboardShouldPersistTaps: 'handled', keyboardDismissMode: 'on-drag' } as const;

export type PersonListProps<T extends PersonKeyed> = Omit<FlatListProps<T>, 'keyExtractor'> & {
  /** The list sits under a search field. */
  searched?: boolean;
};

/**
 * The tabs' list of people: keyed by person, fixed contact rows with their separator unless the tab
 * gives its own layout and separator, and the tuning every list shares.
 */
export function PersonList<T extends PersonKeyed>({ searched = false, ...props }: PersonListProps<T>) {
  return (
    <FlatList
      keyExtractor={personKey}
      getItemLayout={getContactItemLayout}
      ItemSeparatorComponent={ContactRowSeparator}
      {...(searched ? SEARCHED_LIST_PROPS : null)}
      {...LIST_PERF_SETTINGS}
      {...props}
    />
  );
}
