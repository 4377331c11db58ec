/*
 * Runs openWeb with fake address openers and a captured log, and reads each outcome from what was
 * opened and what was logged. The table pairs each input with both lists, so an unwanted opening
 * or an extra warning fails a case too.
 */
import { fakeLinking } from '../platform/testing';
import { setLogSink } from '../platform/logger';
import type { LogRecord } from '../platform/logger';
import { openWeb } from './openWeb';

let logs: string[];
beforeEach(() => {
  logs = [];
  // Only the message of a record is kept, so the expected lists name the fixed text and not the
  // error detail that openWeb passes beside it.
  setLogSink((record: LogRecord) => void logs.push(record.message));
});
afterEach(() => setLogSink(null));

describe('openWeb', () => {
  it.each<[string, string | undefined, boolean, string[], string[]]>([
    ['an address the phone can open', 'https://rs.example/', true, ['https://rs.example/'], []],
    ['an address nothing handles', 'intent://x', false, [], ["Can't handle url: intent://x"]],
    ['an empty address', '', true, [], ['Empty URL']],
    ['no address', undefined, true, [], ['Empty URL']],
  ])('%s', async (_name, url, openable, opened, logged) => {
    const links = fakeLinking(openable);
    await openWeb(url, links.opener);
    expect(links.opened).toEqual(opened);
    expect(logs).toEqual(logged);
  });

  it('logs a failing opener instead of passing the failure on', async () => {
    // canOpenURL has to answer true here, otherwise openWeb would stop at its own warning and
    // never reach the opener that throws.
    const failing = {
      canOpenURL: async () => true,
      openURL: async () => {
        throw new Error('no browser');
      },
    };
    await expect(openWeb('https://rs.example/', failing)).resolves.toBeUndefined();
    expect(logs).toEqual(['An error occurred']);
  });
});
