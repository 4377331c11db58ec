/*
 * Exercises raising the screen for a shown pass and undoing it on close, mostly against a fake
 * that logs its calls. The usual path is raise, `flush`, restore, `flush`, then a look at the log.
 * Without the flushes the log would be read before the asynchronous reads and writes had run.
 */
import type { BrightnessFacility } from '../platform';
import { setLogSink } from '../platform/logger';
import { fakeBrightness } from '../platform/testing';
import { raiseForPass } from './passBrightness';

/**
 * Each zero timeout lets queued promise callbacks run, so a chain of several awaits gets through.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise((r) => setTimeout(r, 0));
};

beforeEach(() => setLogSink(() => undefined));
afterEach(() => setLogSink(null));

describe('raiseForPass', () => {
  it('raises to full and restores the brightness read, leaving an unchanged mode alone', async () => {
    const fake = fakeBrightness({ brightness: 0.3, mode: 1 });
    const refused = jest.fn();
    const restore = raiseForPass(fake.facility, refused);
    await flush();
    // Both reads start before either answers; only the raise waits for the brightness value.
    expect(fake.calls).toEqual(['getBrightness', 'getMode', 'setBrightness 1']);
    restore();
    await flush();
    expect(fake.calls.slice(3)).toEqual(['setBrightness 0.3', 'getMode']);
    expect(refused).not.toHaveBeenCalled();
  });

  it('writes the mode back only when it changed, and reports a refusal', async () => {
    const fake = fakeBrightness({ mode: 1 });
    const refused = jest.fn();
    const restore = raiseForPass(fake.facility, refused);
    await flush();
    // The mode changes while the pass is open: the restore reads 0, finds it differs from the
    // stored 1 and tries the write, which is refused.
    fake.setMode(0);
    fake.refuseModeChanges();
    restore();
    await flush();
    expect(fake.calls).toContain('setMode 1');
    expect(refused).toHaveBeenCalledTimes(1);
  });

  it('a close before the reads answer cancels the raise and restores nothing', async () => {
    let answer: (value: number) => void = () => undefined;
    const calls: string[] = [];
    const facility: BrightnessFacility = {
      available: true,
      getBrightness: () => new Promise((resolve) => (answer = resolve)),
      setBrightness: async (value) => void calls.push(`set ${value}`),
      // Never answers, so the mode restore chained to this read cannot run.
      getSystemBrightnessMode: () => new Promise(() => undefined),
      setSystemBrightnessMode: async (value) => void calls.push(`mode ${value}`),
      openSettings: async () => undefined,
    };
    const restore = raiseForPass(facility, jest.fn());
    restore();
    // Arrives after the close, so the value is dropped and neither the raise nor a restore writes
    // anything.
    answer(0.5);
    await flush();
    expect(calls).toEqual([]);
  });

  it('does nothing where the brightness cannot be changed, and restores once', async () => {
    const fake = fakeBrightness();
    const none = raiseForPass({ ...fake.facility, available: false }, jest.fn());
    none();
    await flush();
    expect(fake.calls).toEqual([]);

    const restore = raiseForPass(fake.facility, jest.fn());
    await flush();
    restore();
    restore();
    await flush();
    // 0.4 is the brightness read before the raise; the second restore stops at the closed flag.
    expect(fake.calls.filter((c) => c === 'setBrightness 0.4')).toHaveLength(1);
  });
});
