/*
 * Checks the pure helpers behind the chat's message list: merging a page into the held messages,
 * choosing the id to ask after next, and writing a time. Messages are built from ids alone, since
 * order and duplicates are judged by id.
 */
import { ServiceChatMessage } from '#/models/service_models';

import { chatTime, lastIdAfter, mergeMessages } from './chat_messages';

const message = (id: number) => new ServiceChatMessage({ id, mine: false, body: `m${id}`, createdAt: null });
const ids = (list: readonly ServiceChatMessage[]) => list.map((m) => m.id);

describe('mergeMessages', () => {
  // The columns are the held ids, the incoming ids and the merged result.
  it.each<[string, number[], number[], number[]]>([
    ['new messages are appended', [1, 2], [3, 4], [1, 2, 3, 4]],
    ['out of order they are put in id order', [], [7, 5, 6], [5, 6, 7]],
    ['an older id that arrives late goes in its place', [4, 9], [6], [4, 6, 9]],
    ['repeats of held messages are dropped', [5, 6], [6, 7, 5], [5, 6, 7]],
    ['a repeat inside one page is kept once', [], [3, 3], [3]],
  ])('%s', (_name, held, incoming, merged) => {
    expect(ids(mergeMessages(held.map(message), incoming.map(message)))).toEqual(merged);
  });

  it('nothing new gives back the very list held, so nothing redraws or scrolls', () => {
    const held = [message(1), message(2)];
    // `toBe` compares identity: an equal copy would fail, because React would take it for a
    // change.
    expect(mergeMessages(held, [message(2), message(1)])).toBe(held);
    expect(mergeMessages(held, [])).toBe(held);
  });
});

describe('lastIdAfter', () => {
  // The id never moves back: after 9, a page of 4 and 5 still asks after 9.
  it.each<[number, number[], number]>([
    [0, [], 0],
    [0, [3, 1, 2], 3],
    [9, [4, 5], 9],
    [9, [4, 12], 12],
  ])('after %i with a page of %p asks after %i', (last, page, next) => {
    expect(lastIdAfter(last, page.map(message))).toBe(next);
  });
});

describe('chatTime', () => {
  // Dates are built from local parts, so the expected hours hold in any time zone. An invalid date
  // gives empty text, like null.
  it.each<[Date | null, string]>([
    [new Date(2025, 0, 1, 9, 5), '09:05'],
    [new Date(2025, 0, 1, 0, 0), '00:00'],
    [new Date(2025, 0, 1, 23, 59), '23:59'],
    [null, ''],
    [new Date(Number.NaN), ''],
  ])('%s shows "%s"', (at, text) => {
    expect(chatTime(at)).toBe(text);
  });
});
