/*
 * Checks that now() follows a frozen phone clock plus the shared ConfigService.ntpDiff, which is
 * reset to zero after every case with the real timers.
 */
import { ConfigService } from './ConfigService';
import { now, nowDate } from './time';

afterEach(() => {
  ConfigService.ntpDiff = 0;
  jest.useRealTimers();
});

it.each([0, 7_200_000, -90_000])('now() is the phone clock plus ntpDiff %d', (diff) => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2024-03-05T01:00:00Z'));
  ConfigService.ntpDiff = diff;
  expect(now()).toBe(Date.parse('2024-03-05T01:00:00Z') + diff);
  expect(nowDate().getTime()).toBe(now());
});
