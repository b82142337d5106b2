/** The search text as the list filters compare it. */
export function normalizeQuery(text: string): string {
  return text.trim().toLowerCase();
}

/** True while the deferred copy of a real query still trails the typed text. */
export function isSearchPending(typed: string, deferred: string): boolean {
  return typed.trim() !== '' && deferred !== typed;
}
