/**
 * The order in which Android's own contacts app lists names. Its provider sorts contacts by phonebook
 * bucket before the sort key (ContactsProvider2.getLocalizedSortOrder), and a name that starts with a
 * digit, after blanks and the separators + ( ) . - #, falls in the "#" bucket, which comes after every
 * letter (ContactLocaleUtils.getBucketIndex). Contacts saved without a name are named by their number, so
 * "(+220) 203-5855" sorts after "Zainab", not before "Awa".
 */

const SKIPPED = new Set([' ', '\u00a0', '+', '(', ')', '.', '-', '#']);

/** Whether the name falls in the phonebook's "#" bucket. */
export function isNumberBucketName(name: string): boolean {
  for (const char of name) {
    if (char >= '0' && char <= '9') return true;
    if (!SKIPPED.has(char) && !/\s/.test(char)) return false;
  }
  return false;
}

/** `compare` (the device language's collation) within a bucket, the "#" bucket after all others. */
export function phonebookCompare(
  compare: (a: string, b: string) => number,
): (a: string, b: string) => number {
  return (a, b) => {
    const bucket = Number(isNumberBucketName(a)) - Number(isNumberBucketName(b));
    return bucket !== 0 ? bucket : compare(a, b);
  };
}
