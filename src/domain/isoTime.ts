/** The current moment as an ISO 8601 UTC date-time with milliseconds. */
export function nowIso(): string {
  return new Date().toISOString();
}
