export type TabId = 'contacts' | 'migrate' | 'review' | 'restore';

export type TabGlyph = 'people' | 'sync' | 'rate-review' | 'history';

export const TAB_ORDER: readonly TabId[] = ['contacts', 'migrate', 'review', 'restore'];

export const TABS: Readonly<Record<TabId, { label: string; glyph: TabGlyph }>> = {
  contacts: { label: 'Contacts', glyph: 'people' },
  migrate: { label: 'Migrate', glyph: 'sync' },
  review: { label: 'Review', glyph: 'rate-review' },
  restore: { label: 'Restore', glyph: 'history' },
};

export function isTabId(value: unknown): value is TabId {
  return typeof value === 'string' && (TAB_ORDER as readonly string[]).includes(value);
}

export const REVIEW_BADGE_CAP = 9;

/** The review badge's text: the count up to the cap, "9+" above it. */
export function reviewBadgeText(count: number): string {
  return count > REVIEW_BADGE_CAP ? `${REVIEW_BADGE_CAP}+` : String(count);
}
