/** On the web a modal is the page's dialog element, and a dialog needs a name. */
export function dialogName(name: string): object {
  return { 'aria-label': name };
}
