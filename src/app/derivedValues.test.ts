import { createMigrationEngine } from '../domain/migration/engine';
import type { PhoneRow } from '../domain/phoneRow';
import { createDerivedValues } from './derivedValues';
import { initialRootState } from './rootState';

const rows = (numbers: readonly string[], name = 'Awa Jallow'): PhoneRow[] =>
  numbers.map((phoneNumber, i) => ({
    id: `1:${i + 1}`,
    displayName: name,
    phoneNumber,
    deviceContactId: '1',
    devicePhoneId: String(i + 1),
  }));

describe('previews of a new row list', () => {
  it.each([
    ['a reload that gives the same rows', ['7012345', '3312345', '+44 20 7946 0000'], [true, true, true]],
    ['another party changing one number', ['7012345', '877012399', '+44 20 7946 0000'], [true, false, true]],
    ['a row fewer', ['7012345', '3312345'], [true, true]],
  ])('after %s, keep the previews of the unchanged rows and make the others anew', (_case, numbers, kept) => {
    const engine = createMigrationEngine();
    const derive = createDerivedValues(engine);
    const first = derive({
      ...initialRootState(),
      contacts: rows(['7012345', '3312345', '+44 20 7946 0000']),
    });
    const next = rows(numbers);
    const again = derive({ ...initialRootState(), contacts: next });
    expect(again.previews.map((item, i) => item === first.previews[i])).toEqual(kept);
    expect(again.previews).toEqual(next.map((row) => engine.preview(row)));
  });

  it('makes a preview anew when only the name changed', () => {
    const engine = createMigrationEngine();
    const derive = createDerivedValues(engine);
    derive({ ...initialRootState(), contacts: rows(['7012345']) });
    const renamed = derive({ ...initialRootState(), contacts: rows(['7012345'], 'Awa Ceesay') });
    expect(renamed.previews[0].displayName).toBe('Awa Ceesay');
  });
});

describe('restore lists made ahead', () => {
  const copies = [
    {
      contactId: '1:1',
      displayName: 'Awa Jallow',
      phoneNumber: '7012345',
      savedAt: '2026-12-01T10:00:00.000Z',
      deviceContactId: '1',
      devicePhoneId: '1',
    },
  ];
  const contacts = rows(['877012345', '3312345']);
  const fresh = (state: ReturnType<typeof initialRootState>) =>
    createDerivedValues(createMigrationEngine())(state).restoreItems;

  it.each([
    ['directly', false],
    ['after another state was drawn meanwhile', true],
  ])('give the state holding those rows and originals its own restore list, %s', (_case, other) => {
    const derive = createDerivedValues(createMigrationEngine());
    derive.restoreItemsAhead(copies, contacts);
    if (other) derive({ ...initialRootState(), contacts: rows(['877012345']) });
    const state = { ...initialRootState(), contacts, originals: copies };
    expect(derive(state).restoreItems).toEqual(fresh(state));
    expect(derive(state).restoreItems.map((item) => item.contactId)).toEqual(['1:1']);
  });
});
