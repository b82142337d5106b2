/*
 * Checks texts made ahead by counting: `made` rises with each text built and `pauses` between
 * batches. Four of five items in batches of 2 give one pause, leaving only the fifth to be built
 * on request.
 */
import { createTextsAhead } from './textsAhead';

describe('texts made ahead', () => {
  it('are made in batches with a pause between and taken once each, the rest made when asked', async () => {
    let made = 0;
    const texts = createTextsAhead((item: { n: number }) => {
      made += 1;
      return `#${item.n}`;
    });
    const items = Array.from({ length: 5 }, (_, n) => ({ n }));
    let pauses = 0;
    await texts.prepare(items.slice(0, 4), async () => void (pauses += 1), 2);
    expect([pauses, made]).toEqual([1, 4]);
    expect(items.map((item) => texts.serialize(item))).toEqual(['#0', '#1', '#2', '#3', '#4']);
    expect(made).toBe(5);
    // Taken once: a later save makes the text again.
    expect(texts.serialize(items[0])).toBe('#0');
    expect(made).toBe(6);
  });
});
