import type { BrightnessFacility } from '../platform';
import { logger } from '../platform/logger';

/**
 * Raises the screen to full brightness for a pass, so that a kiosk can read its code, and
 * returns what puts things back. Only values actually read are restored: a close before
 * the read cancels the raise, and the system mode is written back only when it changed
 * while the pass was shown. `onModeRefused` runs when the system refuses that write.
 */
export function raiseForPass(facility: BrightnessFacility, onModeRefused: () => void): () => void {
  if (!facility.available) return () => undefined;
  let closed = false;
  let initial: number | null = null;
  let mode: number | null = null;

  const raising = (async () => {
    try {
      const value = await facility.getBrightness();
      if (closed) return;
      initial = value;
      await facility.setBrightness(1);
    } catch (error) {
      logger.warn('Could not raise the screen brightness', error);
    }
  })();
  const readingMode = (async () => {
    try {
      const value = await facility.getSystemBrightnessMode();
      if (!closed) mode = value;
    } catch (error) {
      logger.warn('Could not read the brightness mode', error);
    }
  })();

  return () => {
    if (closed) return;
    closed = true;
    // A raise still under way lands first, so the restore is the last word.
    void raising.then(async () => {
      if (initial === null) return;
      try {
        await facility.setBrightness(initial);
      } catch (error) {
        logger.warn('Could not restore the screen brightness', error);
      }
    });
    void readingMode.then(async () => {
      if (mode === null) return;
      try {
        const current = await facility.getSystemBrightnessMode();
        if (current === mode) return;
        await facility.setSystemBrightnessMode(mode);
      } catch (error) {
        logger.warn('Could not restore the brightness mode', error);
        onModeRefused();
      }
    });
  };
}
