import { fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { FlatList, Text, View } from 'react-native';

import { ContactAvatar, avatarInitial } from './ContactAvatar';
import { ContactListItem } from './ContactListItem';
import { CONTACT_ROW_HEIGHT, LIST_PERF_SETTINGS, getContactItemLayout } from './listLayout';
import { PersonList } from './PersonList';
import { SearchBar } from './SearchBar';
import { useStableHandler } from './useStableHandler';

describe('ContactAvatar', () => {
  test.each([
    ['   ', '?'],
    ['', '?'],
    ['amie', 'A'],
    ['  lamin', 'L'],
    ['Ébrima', 'É'],
    ['😀 Fatou', '😀'],
  ])('name %j shows %j', (name, initial) => {
    expect(avatarInitial(name)).toBe(initial);
  });

  test('draws the initial hidden from accessibility services', () => {
    render(<ContactAvatar name="binta" />);
    expect(screen.queryByText('B')).toBeNull();
    expect(screen.getByText('B', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('ContactListItem', () => {
  test('row action gets the row id; default label joins name and second line', () => {
    const onPress = jest.fn();
    const onPressContact = jest.fn();
    render(
      <ContactListItem
        name="Awa"
        phoneNumber="7012345"
        rowId="c1:0"
        onPress={onPress}
        onPressContact={onPressContact}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Awa, 7012345' }));
    expect(onPressContact).toHaveBeenCalledWith('c1:0');
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.queryByRole('checkbox')).toBeNull();
  });

  test('an empty subtitle replaces the phone number; without an action the row is disabled', () => {
    render(<ContactListItem name="Awa" phoneNumber="7012345" subtitle="" />);
    const row = screen.getByRole('button', { name: 'Awa, ' });
    expect(row).toBeDisabled();
    expect(screen.queryByText('7012345')).toBeNull();
  });

  test.each([true, false])('checkbox reflects selected=%s and toggles with the row id', (selected) => {
    const onToggleSelectContact = jest.fn();
    const onToggleSelect = jest.fn();
    render(
      <ContactListItem
        name="Awa"
        phoneNumber="7012345"
        rowId="c1:0"
        selectable
        selected={selected}
        onToggleSelect={onToggleSelect}
        onToggleSelectContact={onToggleSelectContact}
      />,
    );
    const box = screen.getByRole('checkbox', { name: 'Select Awa', checked: selected });
    expect(screen.queryByText('✓') !== null).toBe(selected);
    fireEvent.press(box);
    expect(onToggleSelectContact).toHaveBeenCalledWith('c1:0');
    expect(onToggleSelect).not.toHaveBeenCalled();
  });

  test('without a row id the plain actions are used', () => {
    const onPress = jest.fn();
    const onToggleSelect = jest.fn();
    const onPressContact = jest.fn();
    render(
      <ContactListItem
        name="Awa"
        subtitle="Kestrova"
        selectable
        onPress={onPress}
        onPressContact={onPressContact}
        onToggleSelect={onToggleSelect}
        accessibilityLabel="Awa row"
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Awa row' }));
    fireEvent.press(screen.getByRole('checkbox'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onToggleSelect).toHaveBeenCalledTimes(1);
    expect(onPressContact).not.toHaveBeenCalled();
  });
});

describe('SearchBar', () => {
  function Controlled() {
    const [value, setValue] = useState('');
    return <SearchBar value={value} onChangeText={setValue} />;
  }

  test('clear button shows only with text and empties the field', () => {
    render(<Controlled />);
    const field = screen.getByLabelText('Search contacts');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    fireEvent.changeText(field, 'ami');
    expect(screen.getByLabelText('Search contacts')).toHaveDisplayValue('ami');
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(screen.getByLabelText('Search contacts')).toHaveDisplayValue('');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });
});

describe('list layout', () => {
  test.each([0, 1, 250])('row %i sits at a plain multiple of the row height', (index) => {
    expect(getContactItemLayout(null, index)).toEqual({
      length: CONTACT_ROW_HEIGHT,
      offset: CONTACT_ROW_HEIGHT * index,
      index,
    });
  });

  test('tuning set', () => {
    expect(LIST_PERF_SETTINGS).toEqual({
      initialNumToRender: 16,
      maxToRenderPerBatch: 12,
      updateCellsBatchingPeriod: 50,
      windowSize: 5,
      removeClippedSubviews: true,
    });
  });
});

describe('PersonList', () => {
  const people = [
    { deviceContactId: 'p1', name: 'Awa' },
    { deviceContactId: 'p2', name: 'Lamin' },
  ];
  const renderItem = ({ item }: { item: (typeof people)[number] }) => <Text>{item.name}</Text>;
  const OwnSeparator = () => <View />;
  const ownLayout = (_data: unknown, index: number) => ({ length: 80, offset: 80 * index, index });

  test.each([
    ['a plain list', {}, { keyboardShouldPersistTaps: undefined, keyboardDismissMode: undefined }],
    [
      'under a search field',
      { searched: true },
      { keyboardShouldPersistTaps: 'handled', keyboardDismissMode: 'on-drag' },
    ],
  ])('%s: one row per person, keyed by the person', (_name, extra, keyboard) => {
    render(<PersonList data={people} renderItem={renderItem} {...extra} />);
    const list = screen.UNSAFE_getByType(FlatList);
    expect(people.map((person, index) => list.props.keyExtractor(person, index))).toEqual(['p1', 'p2']);
    expect(list.props.getItemLayout(null, 1)).toEqual(getContactItemLayout(null, 1));
    expect(list.props).toMatchObject(LIST_PERF_SETTINGS);
    expect(list.props.keyboardShouldPersistTaps).toBe(keyboard.keyboardShouldPersistTaps);
    expect(list.props.keyboardDismissMode).toBe(keyboard.keyboardDismissMode);
    expect(screen.getByText('Lamin')).toBeTruthy();
  });

  test("a tab's own row layout and separator take the place of the contact rows'", () => {
    render(
      <PersonList
        data={people}
        renderItem={renderItem}
        getItemLayout={ownLayout}
        ItemSeparatorComponent={OwnSeparator}
      />,
    );
    const list = screen.UNSAFE_getByType(FlatList);
    expect(list.props.getItemLayout(null, 2)).toEqual({ length: 80, offset: 160, index: 2 });
    expect(list.props.ItemSeparatorComponent).toBe(OwnSeparator);
  });
});

describe('useStableHandler', () => {
  test('keeps its identity and calls the latest handler with one argument', () => {
    const first = jest.fn();
    const second = jest.fn(() => 'ignored');
    const { result, rerender } = renderHook(
      ({ handler }: { handler: (id: string) => unknown }) => useStableHandler(handler),
      { initialProps: { handler: first } },
    );
    const stable = result.current;
    rerender({ handler: second });
    expect(result.current).toBe(stable);
    const call = stable as (...args: unknown[]) => unknown;
    expect(call('a', 'extra')).toBeUndefined();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('a');
  });
});
