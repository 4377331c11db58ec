/*
 * Runs FeedbackStore against a fake transport, checking the requests it sends, its busy flag and
 * the results it returns. The transport and log sink are global, so they are put back after each
 * test.
 */
import { ApiClient } from '../api/ApiClient';
import { fakeTransport } from '../api/testing';
import type { FakeAnswer } from '../api/testing';
import { setLogSink } from '../platform/logger';
import { FeedbackStore } from './feedbackStore';

const field = (fields: [string, unknown][], name: string) =>
  fields.find(([key]) => key === name)?.[1];

beforeEach(() => setLogSink(() => undefined));
afterEach(() => {
  ApiClient.setFetch(null);
  setLogSink(null);
});

/**
 * Takes a function so that each request gets a fresh answer, which may be a promise or a throw.
 */
function answering(answer: () => FakeAnswer | Promise<FakeAnswer>) {
  const fake = fakeTransport(() => answer());
  ApiClient.setFetch(fake.transport);
  return fake;
}

describe('FeedbackStore', () => {
  it('sends a rating and a report with their fields, busy only while sending', async () => {
    // Holds the resolver of the latest request, so the test decides when the answer arrives.
    let release: (a: FakeAnswer) => void = () => undefined;
    const fake = answering(() => new Promise((resolve) => (release = resolve)));
    const store = new FeedbackStore();
    const sending = store.sendFeedback(42, 4, 'Nice');
    // The flag is set before the first await, so it can be read right after the call.
    expect(store.submissionState).toBe(1);
    // Lets the request reach the transport first; released earlier, the no-op above would run and
    // the answer would never come.
    await new Promise((r) => setTimeout(r, 0));
    release({ status: 200, body: { data: { id: '1' }, message: 'OK' } });
    await expect(sending).resolves.toEqual({ sent: true });
    expect(store.submissionState).toBe(0);

    const reporting = store.reportAppointment(42, 77, 'Wrong queue');
    // Until the second request arrives, `release` still belongs to the first, already settled one.
    await new Promise((r) => setTimeout(r, 0));
    release({ status: 200, body: { data: { id: '2' }, message: 'OK' } });
    await expect(reporting).resolves.toEqual({ sent: true });

    const [rating, report] = fake.requests;
    expect(rating.path).toBe('/Feedback/rating');
    expect(['muid', 'rating', 'message'].map((k) => field(rating.fields, k))).toEqual([
      '42',
      '4',
      'Nice',
    ]);
    expect(report.path).toBe('/Feedback/reportAppointment');
    expect(['muid', 'peid', 'message'].map((k) => field(report.fields, k))).toEqual([
      '42',
      '77',
      'Wrong queue',
    ]);
  });

  it.each([
    [
      'a refusal with a message',
      { status: 429, body: { data: null, message: 'Too many' } },
      'Too many',
    ],
    ['a server error without one', { status: 500, body: '' }, null],
    ['no answer', 'offline' as const, null],
  ])('reports %s as not sent and is idle again', async (_name, answer, message) => {
    answering(() => {
      // Stands for a connection that fails before any response, so there is no message to pass on.
      if (answer === 'offline') throw new Error('offline');
      return answer;
    });
    const store = new FeedbackStore();
    await expect(store.sendFeedback(42, 3, 'x')).resolves.toEqual({ sent: false, message });
    await expect(store.reportAppointment(42, 1, 'x')).resolves.toEqual({ sent: false, message });
    expect(store.submissionState).toBe(0);
  });
});
