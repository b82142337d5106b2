import * as fc from 'fast-check';

import {
  appendKeptOldNumbers,
  nationalKey,
  replacePhonesInList,
  type DevicePhone,
  type PhoneUpdate,
} from './phoneListRewriting';

const PREFIXES = ['87', '83', '86', '89'];

// Subscribers never begin with 4, so they cannot collide with the fixed lines below.
const subscriberArb = fc
  .tuple(fc.constantFrom('2', '3', '5', '6', '7', '8', '9'), fc.stringMatching(/^\d{6}$/))
  .map(([first, rest]) => first + rest);

const formArb = (seven: string) =>
  fc.oneof(
    fc.constantFrom(seven, `+220 ${seven}`, `00220${seven}`),
    fc.constantFrom(...PREFIXES).chain((prefix) => fc.constantFrom(prefix + seven, `+220 ${prefix}${seven}`)),
  );

const otherNumberArb = fc.constantFrom('+44 20 7946 0958', '4212345', '4481234', '', 'n/a');

const labelArb = fc.option(fc.constantFrom('mobile', 'home', 'work', 'other'), { nil: undefined });

interface Scenario {
  phones: DevicePhone[];
  updates: PhoneUpdate[];
}

const scenarioArb: fc.Arbitrary<Scenario> = fc
  .uniqueArray(subscriberArb, { minLength: 1, maxLength: 4 })
  .chain((subscribers) =>
    fc
      .tuple(
        fc.tuple(...subscribers.map((seven) => fc.array(formArb(seven), { minLength: 1, maxLength: 3 }))),
        fc.array(otherNumberArb, { maxLength: 2 }),
      )
      .chain(([forms, others]) => {
        const numbers = [...forms.flat(), ...others];
        return fc
          .tuple(
            fc.tuple(...numbers.map(() => fc.tuple(fc.boolean(), labelArb, fc.nat()))),
            fc.subarray(subscribers.map((_, i) => i)),
          )
          .chain(([details, chosen]) => {
            const phones = numbers
              .map((number, i) => {
                const [withId, label, rank] = details[i];
                const phone: DevicePhone = { number };
                if (withId) phone.id = `p${i}`;
                if (label !== undefined) phone.label = label;
                return { phone, rank };
              })
              .sort((a, b) => a.rank - b.rank)
              .map(({ phone }) => phone);
            const updateArbs = chosen.map((s) => updateArb(phones, subscribers[s], forms[s]));
            return fc.tuple(...updateArbs).map((updates) => ({ phones, updates }));
          });
      }),
  );

function updateArb(phones: DevicePhone[], seven: string, forms: string[]): fc.Arbitrary<PhoneUpdate> {
  return fc
    .tuple(
      fc.constantFrom(...forms),
      fc.constantFrom('entry', 'stale', 'none'),
      fc.constantFrom(...PREFIXES.slice(0, 3)),
      fc.boolean(),
      fc.boolean(),
    )
    .map(([from, idKind, prefix, international, keepOld]) => {
      const entry = phones.find((p) => p.number === from);
      const devicePhoneId = idKind === 'entry' ? entry?.id : idKind === 'stale' ? 'gone' : undefined;
      const target = nationalKey(from).length === 7 ? prefix + seven : seven;
      return {
        contact: {
          id: `1:${devicePhoneId ?? '0'}`,
          displayName: 'A',
          phoneNumber: from,
          deviceContactId: '1',
          ...(devicePhoneId ? { devicePhoneId } : {}),
        },
        phoneNumber: international ? `+220 ${target}` : target,
        keepOld,
      };
    });
}

const keyOf = (phone: DevicePhone) => nationalKey(phone.number);

function isReturnShaped(update: PhoneUpdate): boolean {
  const oldKey = nationalKey(update.contact.phoneNumber);
  const newKey = nationalKey(update.phoneNumber);
  return newKey.length === 7 && oldKey.length === 9 && oldKey.slice(2) === newKey;
}

/** Every key an update may remove: its old and new number, and for a return every nine-digit form. */
function keysNamedBy(update: PhoneUpdate): string[] {
  const newKey = nationalKey(update.phoneNumber);
  const keys = [nationalKey(update.contact.phoneNumber), newKey];
  return isReturnShaped(update) ? [...keys, ...PREFIXES.map((p) => p + newKey)] : keys;
}

describe('replacePhonesInList over generated lists', () => {
  test('never changes its input', () => {
    fc.assert(
      fc.property(scenarioArb, ({ phones, updates }) => {
        const before = structuredClone({ phones, updates });
        replacePhonesInList(phones, updates);
        expect({ phones, updates }).toEqual(before);
      }),
    );
  });

  test('no two entries share a number an update rewrote', () => {
    fc.assert(
      fc.property(scenarioArb, ({ phones, updates }) => {
        const result = replacePhonesInList(phones, updates);
        for (const update of updates) {
          const touched = [nationalKey(update.contact.phoneNumber)];
          // A return may leave a seven-digit number that was already on the list twice as it was.
          if (!isReturnShaped(update)) touched.push(nationalKey(update.phoneNumber));
          for (const key of touched) {
            expect(result.filter((p) => keyOf(p) === key).length).toBeLessThanOrEqual(1);
          }
        }
      }),
    );
  });

  test('every entry whose number no update names survives unchanged', () => {
    fc.assert(
      fc.property(scenarioArb, ({ phones, updates }) => {
        const result = replacePhonesInList(phones, updates);
        const named = new Set(updates.flatMap(keysNamedBy));
        for (const phone of phones.filter((p) => !named.has(keyOf(p)))) {
          expect(result).toContainEqual(phone);
        }
      }),
    );
  });

  test('with the kept numbers appended, every old number kept is still on the list', () => {
    fc.assert(
      fc.property(scenarioArb, ({ phones, updates }) => {
        const result = replacePhonesInList(phones, updates);
        appendKeptOldNumbers(result, updates);
        for (const update of updates.filter((u) => u.keepOld)) {
          const oldKey = nationalKey(update.contact.phoneNumber);
          expect(result.some((p) => keyOf(p) === oldKey)).toBe(true);
        }
      }),
    );
  });
});
