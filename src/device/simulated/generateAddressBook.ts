import type { DevicePhone } from '../types';
import type { SimulatedContact } from './simulatedAddressBook';

/**
 * Builds a realistic Gambian address book from a seed: the same seed and size always give the same book.
 * Contacts get ids "1".."size" and phone entries unique numeric ids.
 */

export interface GenerateAddressBookOptions {
  seed: number;
  size: number;
}

type Random = () => number;

// mulberry32: small, fast and good enough for test data.
function createRandom(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const GIVEN_NAMES = [
  'Fatou',
  'Lamin',
  'Awa',
  'Modou',
  'Isatou',
  'Ebrima',
  'Mariama',
  'Ousman',
  'Binta',
  'Alieu',
  'Kaddy',
  'Omar',
  'Haddy',
  'Musa',
  'Ndey',
  'Bakary',
  'Aji',
  'Sainabou',
  'Momodou',
  'Yusupha',
  'Jainaba',
  'Pa',
  'Ramatoulie',
  'Sheriff',
  'Adama',
  'Kumba',
  'Babucarr',
  'Amie',
  'Dawda',
  'Nyima',
];
const FAMILY_NAMES = [
  'Jallow',
  'Ceesay',
  'Touray',
  'Sanneh',
  'Bah',
  'Jobe',
  'Darboe',
  'Camara',
  'Njie',
  'Sowe',
  'Drammeh',
  'Manneh',
  'Saine',
  'Faal',
  'Secka',
  'Badjie',
  'Colley',
  'Gaye',
  'Kinteh',
  'Marong',
];
/** Full names in other scripts, and Latin names with marks. */
const OTHER_SCRIPT_NAMES = [
  'فاطمة جالو',
  'عمر سيسي',
  'ߝߊߕߎ ߖߊߟߏ',
  'ߡߎߛߊ ߕߎߙߋ',
  '王伟',
  '李娜',
  'Иван Петров',
  'Ελένη Παππά',
  'Zoë Müller',
  'José Ñúñez',
  'Aïssatou N’Diaye',
  'राहुल शर्मा',
];
const BUSINESS_NAMES = ['Taxi Serrekunda', 'Clinic Brikama', 'Tailor', 'Plumber', 'Mum', 'Office'];
const LABELS = ['mobile', 'mobile', 'mobile', 'home', 'work', 'other', 'main', undefined];

const FOREIGN_NUMBERS = [
  '+44 20 7946 0958',
  '+221 77 123 45 67',
  '+1 202 555 0143',
  '0044 7700 900123',
  '+33 6 12 34 56 78',
  '+234 803 123 4567',
];
const FIXED_LINE_STARTS = ['42', '43', '448'];
const WRONG_LENGTH = ['701234', '70123456', '12345', '+220 70123', '0220 7012345'];

/** First digits of 7-digit mobile numbers: Kestrova (2, 4, 7), Ulmex (3, 5), Pelzan (6, 8), Brinta (9). */
const MOBILE_STARTS = ['7', '7', '2', '4', '3', '5', '6', '8', '9', '9'];
const PREFIX_BY_START: Record<string, string> = {
  '2': '87',
  '4': '87',
  '7': '87',
  '3': '83',
  '5': '83',
  '6': '86',
  '8': '86',
};

export function generateAddressBook(
  options: GenerateAddressBookOptions | number,
  sizeArgument?: number,
): SimulatedContact[] {
  const { seed, size } = typeof options === 'number' ? { seed: options, size: sizeArgument ?? 0 } : options;
  const random = createRandom(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const chance = (p: number) => random() < p;
  const digits = (count: number) =>
    Array.from({ length: count }, () => String(Math.floor(random() * 10))).join('');

  let nextPhoneId = 1001;

  function mobileSeven(): string {
    let seven = pick(MOBILE_STARTS) + digits(6);
    // A "4" that starts 42, 43 or 448 would be a fixed line; keep mobiles mobile.
    while (/^(42|43|448)/.test(seven)) seven = '4' + digits(6);
    return seven;
  }

  function writtenForm(national: string): string {
    const roll = random();
    if (roll < 0.5) return national;
    if (roll < 0.7) return `+220 ${national}`;
    if (roll < 0.8) return `+220${national}`;
    if (roll < 0.88) return `00220 ${national}`;
    if (roll < 0.94) return national.length === 7 ? `${national.slice(0, 3)} ${national.slice(3)}` : national;
    return `(+220) ${national.slice(0, 3)}-${national.slice(3)}`;
  }

  /** One or two numbers of one subscriber, as people have them saved. */
  function numbersOfOnePhone(): string[] {
    const roll = random();
    if (roll < 0.62) {
      const seven = mobileSeven();
      if (chance(0.08)) return [seven, `+220 ${seven}`];
      return [writtenForm(seven)];
    }
    if (roll < 0.72) {
      const seven = mobileSeven();
      const prefix = PREFIX_BY_START[seven[0]];
      if (!prefix) return [writtenForm(`89${seven}`)];
      const nine = prefix + seven;
      // Already migrated, sometimes with the old number kept beside it.
      return chance(0.3) ? [nine, seven] : [writtenForm(nine)];
    }
    if (roll < 0.78) return [writtenForm(`89${'9' + digits(6)}`)];
    if (roll < 0.86) {
      const start = pick(FIXED_LINE_STARTS);
      return [writtenForm(start + digits(7 - start.length))];
    }
    if (roll < 0.94) return [pick(FOREIGN_NUMBERS)];
    if (roll < 0.985) return [pick(WRONG_LENGTH)];
    return [pick(['', '  ', 'n/a'])];
  }

  function phonesOfContact(): DevicePhone[] {
    const roll = random();
    const count = roll < 0.06 ? 0 : roll < 0.7 ? 1 : roll < 0.9 ? 2 : 3 + Math.floor(random() * 3);
    const phones: DevicePhone[] = [];
    for (let i = 0; i < count; i += 1) {
      for (const number of numbersOfOnePhone()) {
        const phone: DevicePhone = { id: String(nextPhoneId++), number };
        const label = pick(LABELS);
        if (label !== undefined) phone.label = label;
        phones.push(phone);
      }
    }
    return phones;
  }

  function named(contact: SimulatedContact): SimulatedContact {
    const roll = random();
    if (roll < 0.04) return contact;
    if (roll < 0.1) return { ...contact, fullName: pick(OTHER_SCRIPT_NAMES) };
    if (roll < 0.15) return { ...contact, fullName: pick(BUSINESS_NAMES), givenName: '' };
    const givenName = pick(GIVEN_NAMES);
    if (chance(0.2)) return { ...contact, fullName: givenName, givenName };
    const familyName = pick(FAMILY_NAMES);
    const result = { ...contact, givenName, familyName };
    return chance(0.15) ? result : { ...result, fullName: `${givenName} ${familyName}` };
  }

  return Array.from({ length: Math.max(0, Math.floor(size)) }, (_, i) =>
    named({ id: String(i + 1), phones: phonesOfContact() }),
  );
}
