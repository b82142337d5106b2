import { GENERIC_WRITE_ERROR, READ_ONLY_CONTACT_ERROR } from '../texts/device';
import { shorten, USER_TEXT_LIMIT } from '../texts/userTextLimit';

// How expo reports a rejected native call: "Call to function 'X' has been rejected. → Caused by: ..."
const NATIVE_CALL_PREAMBLE = /^Call to function '[^']*' has been rejected\.\s*→\s*Caused by:\s*/i;
const READ_ONLY_SIGNS = /returned no result|OperationApplicationException/i;

/** One short text for the user about a failed contact write. */
export function cleanError(error: unknown): string {
  if (!(error instanceof Error)) return GENERIC_WRITE_ERROR;
  const rest = String(error.message ?? '').replace(NATIVE_CALL_PREAMBLE, '');
  if (READ_ONLY_SIGNS.test(rest)) return READ_ONLY_CONTACT_ERROR;
  return shorten(rest) || GENERIC_WRITE_ERROR;
}

/** Distinct reasons joined by blanks, as many as fit in one text for the user. */
export function summarizeReasons(reasons: readonly string[]): string {
  const distinct: string[] = [];
  for (const reason of reasons) {
    const trimmed = String(reason).trim();
    if (trimmed !== '' && !distinct.includes(trimmed)) distinct.push(trimmed);
  }
  if (distinct.length === 0) return '';
  let joined = distinct[0];
  for (const next of distinct.slice(1)) {
    const longer = `${joined} ${next}`;
    if (longer.length > USER_TEXT_LIMIT) break;
    joined = longer;
  }
  return shorten(joined);
}
