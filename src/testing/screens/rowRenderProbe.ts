// Test and benchmark helper: stands in for ContactAvatar and records the name of
// every row that draws. ContactAvatar is a plain child of ContactListItem, so a
// non-memoised stand-in draws exactly when its row does.
export const rowRenderLog: string[] = [];

export function ContactAvatar({ name }: { name: string; size?: number }): null {
  rowRenderLog.push(name);
  return null;
}

export function avatarInitial(): string {
  return '?';
}

export function resetRowRenders(): void {
  rowRenderLog.length = 0;
}
