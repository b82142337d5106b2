// The simulated address book and the phone list rules on large generated books.
import { dedupePhoneRows, replacePhonesInList, type PhoneUpdate } from '../src/domain/phoneListRewriting';
import { generateAddressBook } from '../src/device/simulated/generateAddressBook';
import { createSimulatedAddressBook } from '../src/device/simulated/simulatedAddressBook';
import { migrateSevenDigit, parseGambianNumber } from '../src/domain/numbering';

function time<T>(label: string, work: () => T): T {
  const start = performance.now();
  const result = work();
  console.log(`${label}: ${(performance.now() - start).toFixed(1)} ms`);
  return result;
}

async function timeAsync<T>(label: string, work: () => Promise<T>): Promise<T> {
  const start = performance.now();
  const result = await work();
  console.log(`${label}: ${(performance.now() - start).toFixed(1)} ms`);
  return result;
}

export async function run(): Promise<void> {
  for (const size of [1000, 10000]) {
    const contacts = time(`generate ${size} contacts`, () => generateAddressBook({ seed: 1, size }));
    const book = createSimulatedAddressBook({ contacts });
    const read = await timeAsync(`read all ${size} (sorted)`, () =>
      book.readAllContacts({ sortByGivenName: true }),
    );
    const deduped = time(`dedupe phone lists of ${size}`, () =>
      read.map((c) => dedupePhoneRows(c.phones ?? [])),
    );
    let updates = 0;
    time(`rewrite every migratable list of ${size}`, () => {
      read.forEach((contact, i) => {
        const changes: PhoneUpdate[] = [];
        for (const phone of deduped[i]) {
          const seven = parseGambianNumber(phone.number ?? '').localSeven;
          const target =
            seven && !parseGambianNumber(phone.number ?? '').nationalNine ? migrateSevenDigit(seven) : null;
          if (!target) continue;
          changes.push({
            contact: {
              id: `${contact.id}:${phone.id}`,
              displayName: 'x',
              phoneNumber: phone.number ?? '',
              deviceContactId: contact.id ?? '',
              devicePhoneId: phone.id,
            },
            phoneNumber: target,
            keepOld: true,
          });
        }
        if (changes.length > 0) {
          replacePhonesInList(contact.phones ?? [], changes);
          updates += changes.length;
        }
      });
    });
    console.log(`  (${updates} numbers rewritten)`);
  }
}
