import { isNumberBucketName, phonebookCompare } from './phonebookOrder';

describe('phonebook order', () => {
  it.each([
    ['(+220) 203-5855', true],
    ['+220 7012345', true],
    ['  7012345', true],
    ['#1 Taxi', true],
    ['Awa Jallow', false],
    ['Ébrima', false],
    ['@home', false],
    ['', false],
    ['(+)', false],
  ])('%j is in the "#" bucket: %s', (name, expected) => {
    expect(isNumberBucketName(name)).toBe(expected);
  });

  it('lists names that start with a digit after the letters, each part in the collation order', () => {
    const names = ['7012345', 'zainab', '(+220) 203-5855', 'Ébrima', 'Awa', '+220 3012345'];
    const collator = new Intl.Collator('en');
    expect([...names].sort(phonebookCompare(collator.compare))).toEqual([
      'Awa',
      'Ébrima',
      'zainab',
      '(+220) 203-5855',
      '+220 3012345',
      '7012345',
    ]);
  });
});
