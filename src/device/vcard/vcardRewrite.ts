import type { DocumentText } from './documentText';
import { typeForLabel } from './telLabels';
import type { VcardCard } from './vcardCards';
import type { VcardDocument } from './vcardDocument';
import { encodeTelValue } from './vcardValues';

/** A card's phone entry as the contacts platform holds it: an id of one of its TELs, or none when added. */
export interface CardPhone {
  id?: string;
  number: string;
  label?: string;
}

function addedTelLine(card: VcardCard, phone: CardPhone): string {
  const type = typeForLabel(phone.label) ?? 'OTHER';
  if (card.version === '4.0' && card.tels.some((tel) => tel.uri)) {
    // A kept old number keeps what made its own URI valid (";phone-context=" of a local number, ";ext=").
    const own = card.tels.find((tel) => tel.uri && tel.number === phone.number.trim());
    const value = encodeTelValue(phone.number, undefined, card.version, true, own?.uriSuffix ?? '');
    return `TEL;VALUE=uri;TYPE=${type.toLowerCase()}:${value}`;
  }
  const written = card.version === '4.0' ? type.toLowerCase() : type;
  return `TEL;TYPE=${written}:${encodeTelValue(phone.number, undefined, card.version, false)}`;
}

/**
 * The card's text with its phone entries set to `phones`. Only TEL properties change: an entry that keeps a
 * TEL's id and number leaves that property exactly as written; a new number replaces only the value, after
 * the property's own name, group and parameters; a TEL the list leaves out is removed with its line break;
 * an entry without a TEL of its own is added as a TEL line before the card's END line. Every other byte of
 * the card stays where it was.
 */
export function renderCard(text: Pick<DocumentText, 'slice'>, card: VcardCard, phones: readonly CardPhone[]): string {
  const known = new Set(card.tels.map((tel) => tel.id));
  const byId = new Map<string, CardPhone>();
  const added: CardPhone[] = [];
  for (const phone of phones) {
    if (phone.id !== undefined && known.has(phone.id) && !byId.has(phone.id)) byId.set(phone.id, phone);
    else if (phone.number.trim() !== '') added.push(phone);
  }
  const parts: string[] = [];
  let cursor = card.start;
  for (const tel of card.tels) {
    const phone = byId.get(tel.id);
    if (phone === undefined) {
      parts.push(text.slice(cursor, tel.line.start));
      cursor = tel.line.next;
      continue;
    }
    if (phone.number.trim() === tel.number) continue;
    parts.push(text.slice(cursor, tel.line.valueStart));
    parts.push(encodeTelValue(phone.number, tel.line, card.version, tel.uri, tel.uriSuffix));
    cursor = tel.line.end;
  }
  if (added.length > 0) {
    const at = Math.max(cursor, card.insertAt);
    parts.push(text.slice(cursor, at));
    cursor = at;
    for (const phone of added) parts.push(addedTelLine(card, phone), card.lineBreak);
  }
  parts.push(text.slice(cursor, card.end));
  return parts.join('');
}

/** The whole file with the given cards' phone lists (by card index); unchanged cards are copied as they are. */
export function renderDocument(
  document: VcardDocument,
  phonesByCard: ReadonlyMap<number, readonly CardPhone[]>,
): string {
  if (phonesByCard.size === 0) return document.text.toString();
  const { text, cards } = document;
  const indexes = [...phonesByCard.keys()].filter((i) => cards[i] && !cards[i].problem).sort((a, b) => a - b);
  const parts: string[] = [];
  let cursor = 0;
  for (const index of indexes) {
    const card = cards[index];
    text.appendTo(parts, cursor, card.start);
    parts.push(renderCard(text, card, phonesByCard.get(index) ?? []));
    cursor = card.end;
  }
  text.appendTo(parts, cursor);
  return parts.join('');
}
