// Browsers' EventSource cannot send an Authorization header: the stream is read with fetch.
import { createEventParser } from './parser';
import type { EventStreamFailure, OpenEventStream } from './types';

const errorMessage = (error: unknown) => (error instanceof Error ? error.message : String(error));

export const openEventStream: OpenEventStream = (request, handlers) => {
  const controller = new AbortController();
  let closed = false;
  // Aborting makes a pending fetch or read reject; the closed flag keeps that from being reported
  // as a network failure.
  const fail = (failure: EventStreamFailure) => {
    if (!closed) handlers.onFailure(failure);
  };
  const parser = createEventParser(({ data, type }) => {
    if (!closed) handlers.onEvent(data, type);
  });

  void (async () => {
    let response: Response;
    try {
      response = await fetch(request.url, {
        headers: { ...request.headers, Accept: 'text/event-stream' },
        signal: controller.signal,
        cache: 'no-store',
      });
    } catch (error) {
      fail({ kind: 'network', message: errorMessage(error) });
      return;
    }
    if (response.status !== 200 || !response.body) {
      // A body that cannot be read becomes an empty text, so the status is reported all the same.
      const body = await response.text().catch(() => '');
      fail({ kind: 'status', status: response.status, body, message: `status ${response.status}` });
      return;
    }
    if (!closed) handlers.onOpen?.();
    const reader = response.body.getReader();
    const decoder = new TextDecoder();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        // With stream set, the decoder holds back the bytes of a character cut by the chunk's end.
        // The two bytes of "é" arriving apart would otherwise decode to replacement characters.
        parser.push(decoder.decode(value, { stream: true }));
      }
    } catch (error) {
      fail({ kind: 'network', message: errorMessage(error) });
      return;
    }
    // Decoding without input flushes what the decoder still holds.
    parser.push(decoder.decode());
    if (!closed) handlers.onEnd();
  })();

  return {
    close() {
      // Set before the abort, so whatever the abort sets off already finds the connection closed.
      closed = true;
      controller.abort();
    },
  };
};
