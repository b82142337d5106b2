import type { PhoneRow } from '../phoneRow';
import { displayNameRanks, sortByRankedName } from './nameOrder';

const collator = new Intl.Collator('en');
const rowsNamed = (names: readonly string[]): PhoneRow[] =>
  names.map((displayName, i) => ({
    id: `${i}:1`,
    displayName,
    phoneNumber: '7012345',
    deviceContactId: String(i),
  }));

const sortedByRanks = (names: readonly string[]): string[] => {
  const rows = rowsNamed(names);
  return sortByRankedName(names, (name) => name, displayNameRanks(rows, collator), collator.compare);
};

describe('name order of a row list', () => {
  it('a new list with fewer names, after a list that ranked them all, sorts as the collator does', () => {
    const all = ['Ousman', 'awa', 'Lamin', 'Ébrima', 'Fatou', 'Isatou', 'Modou', 'Awa', 'Zainab', 'Binta'];
    sortedByRanks(all);
    const fewer = ['Zainab', 'Binta', 'awa', 'Lamin', 'Ébrima'];
    expect(sortedByRanks(fewer)).toEqual([...fewer].sort(collator.compare));
  });

  it.each([
    ['a name no earlier list held', ['Mariama', 'Kebba', 'Aji', 'Yusupha', 'Neneh', 'Omar']],
    ['names only some earlier list held', ['Ousman', 'Kebba', 'Binta', 'Aji']],
  ])('a list with %s gets an order of its own', (_case, names) => {
    sortedByRanks(['Ousman', 'Binta', 'Lamin']);
    const rows = rowsNamed(names);
    const ranks = displayNameRanks(rows, collator);
    for (const name of names) expect(ranks.has(name)).toBe(true);
    expect(sortedByRanks(names)).toEqual([...names].sort(collator.compare));
  });
});
