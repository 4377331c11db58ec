import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { estimateCallTime, paceMs } from './queueEstimate.js';

const MINUTE = 60_000;
const START = Date.parse('2025-03-10T01:00:00.000Z'); // 08:00 at the hospital

/** mulberry32: a small seeded generator, so every run simulates the same days. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface SimulatedDay {
  /** when each number that is called is called, in the order of the calls */
  calls: number[];
}

/**
 * A morning of a practice: the doctor starts up to 15 minutes late; a consultation takes 5 to
 * 9 minutes and one in ten runs 2 to 8 minutes over; about one patient in twelve called does not
 * come, which costs a minute or two; one number in ten is cancelled and never called.
 */
function simulateDay(seed: number, booked: number): SimulatedDay {
  const random = generator(seed);
  const calls: number[] = [];
  let at = START + random() * 15 * MINUTE;
  for (let number = 1; number <= booked; number += 1) {
    if (random() < 0.1) continue; // cancelled
    calls.push(at);
    const absent = random() < 0.08;
    let minutes = absent ? 1 + random() : 5 + random() * 4;
    if (!absent && random() < 0.1) minutes += 2 + random() * 6;
    at += minutes * MINUTE;
  }
  return { calls };
}

describe('estimated call time', () => {
  test('the pace is the median gap once three calls are made', () => {
    const cases: [number[], number | null][] = [
      [[], null],
      [[0, 5], null],
      [[0, 5, 7], 3.5],
      [[0, 5, 7, 20], 5],
      [[0, 1, 2, 30, 31], 1],
    ];
    for (const [minutes, pace] of cases) {
      const got = paceMs(minutes.map((m) => m * MINUTE));
      assert.equal(got === null ? null : got / MINUTE, pace, `calls at ${minutes.join(',')}`);
    }
  });

  test('rules at the edges of the day', () => {
    const base = { startMs: START, minutesPerPatient: 10, callTimes: [], serving: false };
    const cases: [string, Parameters<typeof estimateCallTime>[0], number][] = [
      // Before any call: the planned minutes from the start.
      ['early morning, 2 ahead', { ...base, nowMs: START - 60 * MINUTE, ahead: 2 }, 20],
      // The doctor is late: the first call is now at the earliest.
      ['late start, 0 ahead', { ...base, nowMs: START + 12 * MINUTE, ahead: 0 }, 12],
      // Two calls: still the planned minutes, from the last call.
      [
        'two calls',
        {
          ...base,
          nowMs: START + 6 * MINUTE,
          callTimes: [START, START + 5 * MINUTE],
          serving: true,
          ahead: 1,
        },
        25,
      ],
      // Three calls 4 minutes apart: 4 minutes a patient.
      [
        'pace of the day',
        {
          ...base,
          nowMs: START + 9 * MINUTE,
          callTimes: [START, START + 4 * MINUTE, START + 8 * MINUTE],
          serving: true,
          ahead: 2,
        },
        20,
      ],
      // The patient being served takes long: the next call is not promised in the past.
      [
        'a long consultation',
        {
          ...base,
          nowMs: START + 30 * MINUTE,
          callTimes: [START, START + 4 * MINUTE, START + 8 * MINUTE],
          serving: true,
          ahead: 1,
        },
        34,
      ],
    ];
    for (const [name, input, minutesAfterStart] of cases) {
      assert.equal((estimateCallTime(input) - START) / MINUTE, minutesAfterStart, name);
    }
  });

  test('never before the practice starts, even at a quick pace set by calls ahead of time', () => {
    const calls = [START - 30 * MINUTE, START - 29 * MINUTE, START - 28 * MINUTE];
    const estimate = estimateCallTime({
      nowMs: START - 27 * MINUTE,
      startMs: START,
      minutesPerPatient: 10,
      callTimes: calls,
      serving: true,
      ahead: 3,
    });
    assert.equal(estimate, START);
  });

  test('against simulated days: at five patients ahead the median error is at most 5 minutes', (t) => {
    const errors: number[] = [];
    for (let seed = 1; seed <= 40; seed += 1) {
      const { calls } = simulateDay(seed, 35);
      // The patient called j-th (from 0) has five ahead while the (j-6)-th is served, or, for
      // the sixth, before the first call; the practice plans 8 minutes a patient. The estimate is asked half a minute later and sees only the
      // calls made by then.
      for (let j = 5; j < calls.length; j += 1) {
        const served = j - 6; // index of the patient being served; -1: nobody yet
        const askedAt = served < 0 ? START - 30 * MINUTE : (calls[served] as number) + MINUTE / 2;
        const seen = calls.filter((at) => at < askedAt);
        const estimate = estimateCallTime({
          nowMs: askedAt,
          startMs: START,
          minutesPerPatient: 8,
          callTimes: seen,
          serving: seen.length > 0,
          ahead: 5,
        });
        errors.push(Math.abs(estimate - (calls[j] as number)) / MINUTE);
      }
    }
    errors.sort((a, b) => a - b);
    const median = errors[Math.floor(errors.length / 2)] as number;
    t.diagnostic(`median absolute error ${median.toFixed(2)} min over ${errors.length} estimates`);
    assert.ok(median <= 5, `median absolute error ${median.toFixed(2)} min`);
  });
});
