// React Native's fetch hands over a body only when it is complete; its XMLHttpRequest reports
// the text as it arrives, so the stream is read through onprogress.
import { createEventParser } from './parser';
import type { OpenEventStream } from './types';

export const openEventStream: OpenEventStream = (request, handlers) => {
  const xhr = new XMLHttpRequest();
  let closed = false;
  let seen = 0;
  let opened = false;
  const parser = createEventParser(({ data, type }) => {
    if (!closed) handlers.onEvent(data, type);
  });
  const take = () => {
    const text = xhr.responseText;
    if (text.length > seen) {
      parser.push(text.slice(seen));
      seen = text.length;
    }
  };

  xhr.open('GET', request.url);
  for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
  xhr.setRequestHeader('Accept', 'text/event-stream');
  xhr.onreadystatechange = () => {
    // 2: the headers are in.
    if (closed || opened || xhr.readyState < 2) return;
    if (xhr.status === 200) {
      opened = true;
      handlers.onOpen?.();
    }
  };
  xhr.onprogress = () => {
    if (!closed && xhr.status === 200) take();
  };
  xhr.onload = () => {
    if (closed) return;
    if (xhr.status === 200) {
      take();
      parser.push('\n');
      handlers.onEnd();
    } else {
      handlers.onFailure({
        kind: 'status',
        status: xhr.status,
        body: xhr.responseText,
        message: `status ${xhr.status}`,
      });
    }
  };
  xhr.onerror = () => {
    if (!closed) handlers.onFailure({ kind: 'network', message: 'connection failed' });
  };
  xhr.send();

  return {
    close() {
      closed = true;
      xhr.abort();
    },
  };
};
