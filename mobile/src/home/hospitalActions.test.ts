/*
 * Checks the addresses built for a hospital's map, phone, WhatsApp, mail and web actions, then how
 * `openAction` opens one. The builders are pure, so tables of input and result suffice;
 * `openAction` gets a fake opener and a log sink that collects records.
 */
import type { PlatformName } from '../platform';
import { setLogSink } from '../platform/logger';
import type { LogRecord } from '../platform/logger';
import {
  callAddress,
  mailAddress,
  mapAddress,
  openAction,
  webAddress,
  whatsAppAddress,
} from './hospitalActions';

describe('hospital action addresses', () => {
  // Coordinates may be numbers or numeric strings. The null rows cover 0,0, a missing value, empty
  // strings, text that is no number, and a latitude beyond 90.
  it.each([
    ['ios', -6.2, 106.8, 'https://maps.apple.com/maps?daddr=-6.2,106.8'],
    ['android', -6.2, 106.8, 'https://www.google.com/maps/search/?api=1&query=-6.2,106.8'],
    ['web', '-6.2', '106.8', 'https://www.google.com/maps/search/?api=1&query=-6.2,106.8'],
    ['android', 0, 0, null],
    ['android', undefined, 106.8, null],
    ['android', '', '', null],
    ['ios', 'x', 1, null],
    ['android', 95, 10, null],
  ] as const)('map on %s at %p,%p', (os, lat, lng, address) => {
    expect(mapAddress(lat, lng, os)).toBe(address);
  });

  // Inner and outer spaces are dropped, and a lone "+" counts as no number.
  it.each([
    ['0215550123', 'tel:+0215550123'],
    ['+62215550123', 'tel:+62215550123'],
    [' 62 21 555 ', 'tel:+6221555'],
    ['', null],
    ['+', null],
    [undefined, null],
  ])('call %p', (phone, address) => {
    expect(callAddress(phone)).toBe(address);
  });

  // The app scheme needs the "+" and the web address must not have it, so each form is tried with
  // and without one in the input.
  it.each<[unknown, PlatformName, string | null]>([
    ['628123456789', 'android', 'whatsapp://send?phone=+628123456789'],
    ['+628123456789', 'ios', 'whatsapp://send?phone=+628123456789'],
    ['628123456789', 'web', 'https://wa.me/628123456789'],
    [' +62 812 3456 789 ', 'web', 'https://wa.me/628123456789'],
    ['', 'web', null],
    [null, 'android', null],
  ])('WhatsApp %p on %s', (number, os, address) => {
    expect(whatsAppAddress(number, os)).toBe(address);
  });

  it.each([
    [mailAddress, 'info@rs.test', 'mailto:info@rs.test'],
    [mailAddress, '', null],
    [webAddress, 'https://rs.test', 'https://rs.test'],
    [webAddress, undefined, null],
  ])('%p of %p', (build, value, address) => {
    expect(build(value)).toBe(address);
  });
});

describe('openAction', () => {
  let logs: LogRecord[];
  beforeEach(() => {
    logs = [];
    setLogSink((record) => logs.push(record));
  });
  // The sink is shared by the whole logger module, so it is cleared to keep later tests from
  // writing into this array.
  afterEach(() => setLogSink(null));

  // In the failing row the event count is 1 although nothing was opened: `onOpen` runs before
  // `openURL` throws.
  it.each([
    ['opens what the phone can handle', true, null, ['x:1'], 1, undefined],
    ['only logs what it cannot', false, null, [], 0, "Can't handle url: x:1"],
    ['logs a failing opener', true, new Error('boom'), [], 1, 'An error occurred'],
  ])('%s', async (_name, openable, failure, opened, events, log) => {
    const seen: string[] = [];
    let logged = 0;
    await openAction(
      'x:1',
      {
        canOpenURL: async () => openable,
        openURL: async (url) => {
          if (failure) throw failure;
          seen.push(url);
        },
      },
      () => void logged++,
    );
    expect(seen).toEqual(opened);
    expect(logged).toBe(events);
    // A successful opening logs nothing, so `logs[0]` is missing and the message is undefined, as
    // the first row expects.
    expect(logs[0]?.message).toBe(log);
  });
});
