/*
 * Feeds the parser the same text cut in different places and expects the same events each time,
 * since a network chunk may end anywhere. The sample stream mixes an unused field, a comment, a
 * plain event and a named event with two data lines.
 */
import { createEventParser, type ParsedEvent } from './parser';

function parse(chunks: string[]): ParsedEvent[] {
  const events: ParsedEvent[] = [];
  const parser = createEventParser((event) => events.push(event));
  chunks.forEach((chunk) => parser.push(chunk));
  return events;
}

/** Every way of cutting the text in two. */
function everySplit(text: string): string[][] {
  // Both ends count as cuts: "ab" gives "" and "ab", "a" and "b", then "ab" and "".
  return Array.from({ length: text.length + 1 }, (_, i) => [text.slice(0, i), text.slice(i)]);
}

describe('event stream parser', () => {
  const stream = 'retry: 5000\n\n: keep-alive\n\ndata: {"a":1}\n\nevent: bye\ndata: x\ndata: y\n\n';
  const expected = [
    { data: '{"a":1}', type: 'message' },
    { data: 'x\ny', type: 'bye' },
  ];

  it('reads events, whatever the chunks', () => {
    for (const chunks of everySplit(stream)) expect(parse(chunks)).toEqual(expected);
    expect(parse([...stream])).toEqual(expected);
  });

  it.each([
    ['CR LF line ends', stream.replace(/\n/g, '\r\n')],
    ['CR line ends', stream.replace(/\n/g, '\r')],
  ])('reads %s, also split between CR and LF', (_name, text) => {
    // If the LF after a split CR counted as a line end of its own, it would act as a blank line
    // after "event: bye" and the type would be lost.
    for (const chunks of everySplit(text)) expect(parse(chunks)).toEqual(expected);
  });

  it('keeps an event back until its blank line, and takes fields without a space', () => {
    expect(parse(['data:1\n'])).toEqual([]);
    expect(parse(['data:1\n', '\n'])).toEqual([{ data: '1', type: 'message' }]);
    expect(parse(['data\n\n'])).toEqual([{ data: '', type: 'message' }]);
    expect(parse([': only comments\n\n\n'])).toEqual([]);
  });
});
