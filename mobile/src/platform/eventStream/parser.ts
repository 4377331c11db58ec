// The text/event-stream format, read as it arrives: chunks may end anywhere, inside a line or
// between the CR and LF of one line end.

export interface ParsedEvent {
  data: string;
  type: string;
}

/** Takes the stream's text chunk by chunk and calls `onEvent` for each complete event. */
export function createEventParser(onEvent: (event: ParsedEvent) => void) {
  let pending = '';
  let data: string[] = [];
  let type = '';
  let dropLeadingLf = false;

  function line(text: string): void {
    if (text === '') {
      if (data.length > 0) onEvent({ data: data.join('\n'), type: type || 'message' });
      data = [];
      type = '';
      return;
    }
    if (text.startsWith(':')) return; // a comment: the heartbeat
    const colon = text.indexOf(':');
    const field = colon < 0 ? text : text.slice(0, colon);
    let value = colon < 0 ? '' : text.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'data') data.push(value);
    else if (field === 'event') type = value;
    // "id" and "retry" are not used: the app reconnects by its own rules.
  }

  return {
    push(chunk: string): void {
      let text = chunk;
      if (dropLeadingLf && text.startsWith('\n')) text = text.slice(1);
      dropLeadingLf = false;
      pending += text;
      for (;;) {
        const match = /\r\n|\r|\n/.exec(pending);
        if (!match) break;
        // A CR at the very end may be the first half of a CR LF still to come.
        if (match[0] === '\r' && match.index === pending.length - 1) {
          line(pending.slice(0, match.index));
          pending = '';
          dropLeadingLf = true;
          break;
        }
        line(pending.slice(0, match.index));
        pending = pending.slice(match.index + match[0].length);
      }
    },
  };
}
