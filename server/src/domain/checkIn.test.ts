/*
 * Runs the pure check-in functions over tables of cases: the distance between two positions, the
 * reading of the radius setting, and the verdict drawn from status, time and distance. The current
 * time is passed in as epoch milliseconds, so results don't depend on when the tests run. Distance
 * and radius reach the verdict as plain metres, which lets its cases leave out coordinates and
 * setting text.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { checkInRefusal, distanceMetres, radiusOf, type CheckInCase } from './checkIn.js';

describe('check-in rules', () => {
  test('haversine distance', () => {
    // Each row holds a name, two [latitude, longitude] pairs in degrees, the expected metres and
    // the allowed error in metres. One degree of latitude is 6,371,008.8 × π / 180, about 111,195
    // m. Across the date line the raw longitude difference is -359.998°, yet the squared
    // half-angle sine gives the short way round: 0.002°, about 222.4 m.
    const cases: [string, [number, number], [number, number], number, number][] = [
      ['the same place', [-6.2615, 106.669], [-6.2615, 106.669], 0, 0.001],
      ['one degree of latitude', [0, 0], [1, 0], 111_195, 1],
      ['half way round the equator', [0, 0], [0, 180], 20_015_114, 1],
      // A degree of longitude shrinks with the latitude: cos(60°) = 0.5.
      ['one degree of longitude at 60°', [60, 10], [60, 11], 55_597, 1],
      ['across the date line', [0, 179.999], [0, -179.999], 222.4, 0.1],
      ['Monas to Bogor Botanical Gardens', [-6.1754, 106.8272], [-6.5976, 106.7996], 47_000, 500],
    ];
    for (const [name, [aLat, aLon], [bLat, bLon], metres, within] of cases) {
      const a = { latitude: aLat, longitude: aLon };
      const b = { latitude: bLat, longitude: bLon };
      const got = distanceMetres(a, b);
      assert.ok(Math.abs(got - metres) <= within, `${name}: ${got}`);
      // Exact equality is fair here: swapping the points only flips the sign of differences that
      // are then squared.
      assert.equal(distanceMetres(b, a), got, `${name}: either way`);
    }
  });

  test('the radius setting', () => {
    // Number() turns null and '' into 0 and 'far' into NaN, so these fall back to 300 like zero,
    // negatives and fractions.
    const cases: [string | null | undefined, number][] = [
      [undefined, 300],
      [null, 300],
      ['', 300],
      ['150', 150],
      ['0', 300],
      ['-20', 300],
      ['12.5', 300],
      ['far', 300],
    ];
    for (const [setting, radius] of cases) assert.equal(radiusOf(setting), radius, `${setting}`);
  });

  test('by distance and time', () => {
    // Monday 2025-03-10, a practice 08:00 to 12:00 at the hospital (UTC+7).
    const at = (hhmm: string) => Date.parse(`2025-03-10T${hhmm}:00+07:00`);
    // An allowed check-in, inside the 06:00 to 12:00 window; each row below overrides only what it
    // tests.
    const base: CheckInCase = {
      nowMs: at('09:00'),
      status: 'active',
      date: '2025-03-10',
      start_hour: '08:00',
      end_hour: '12:00',
      distanceM: 120,
      radiusM: 300,
      zone: 'Asia/Jakarta',
    };
    // Opening time and radius are inclusive, closing time is exclusive. Status is judged before
    // time, and time before distance, so a completed visit is 'too_late' even at 09:00.
    const cases: [string, Partial<CheckInCase>, ReturnType<typeof checkInRefusal>][] = [
      ['near, during the practice', {}, null],
      ['at the edge of the radius', { distanceM: 300 }, null],
      ['just outside it', { distanceM: 301 }, 'too_far'],
      ['outside a wider radius of the hospital', { distanceM: 1200, radiusM: 2000 }, null],
      ['a minute before the window', { nowMs: at('05:59') }, 'too_early'],
      ['as the window opens, 2 hours before', { nowMs: at('06:00') }, null],
      ['the day before', { nowMs: at('09:00') - 24 * 3600_000 }, 'too_early'],
      ['the last minute of the practice', { nowMs: at('11:59') }, null],
      ['as the practice ends', { nowMs: at('12:00') }, 'too_late'],
      ['the next day', { nowMs: at('09:00') + 24 * 3600_000 }, 'too_late'],
      ['too early beats too far', { nowMs: at('05:00'), distanceM: 5000 }, 'too_early'],
      ['cancelled by the patient', { status: 'cancelled_patient' }, 'cancelled'],
      [
        'cancelled by the hospital, and far',
        { status: 'cancelled_hospital', distanceM: 9000 },
        'cancelled',
      ],
      ['a no-show', { status: 'cancelled_system' }, 'cancelled'],
      ['a visit already over', { status: 'completed' }, 'too_late'],
      // A practice from 01:00 opens at the day's start, not the evening before.
      [
        'an early practice, before midnight',
        { start_hour: '01:00', nowMs: at('00:00') - 60_000 },
        'too_early',
      ],
      ['an early practice, at midnight', { start_hour: '01:00', nowMs: at('00:00') }, null],
      // The same instants at a hospital an hour ahead (UTC+8): its 08:00 is Jakarta's 07:00.
      ['in Makassar, as its window opens', { zone: 'Asia/Makassar', nowMs: at('05:00') }, null],
      ['in Makassar, a minute earlier', { zone: 'Asia/Makassar', nowMs: at('04:59') }, 'too_early'],
      [
        'in Makassar, as its practice ends',
        { zone: 'Asia/Makassar', nowMs: at('11:00') },
        'too_late',
      ],
    ];
    // null means check-in is allowed.
    for (const [name, change, reason] of cases) {
      assert.equal(checkInRefusal({ ...base, ...change }), reason, name);
    }
  });
});
