/** The screen's brightness while a pass is shown, 0 to 1, and the system's brightness mode. */
export interface BrightnessFacility {
  /** false where the app cannot change the brightness (the web) */
  readonly available: boolean;
  getBrightness(): Promise<number>;
  setBrightness(value: number): Promise<void>;
  /** the system's mode as a number; null where the system has none to read */
  getSystemBrightnessMode(): Promise<number | null>;
  /** rejects when the system refuses the change */
  setSystemBrightnessMode(mode: number): Promise<void>;
  /** the system screen where the app is allowed to change system settings */
  openSettings(): Promise<void>;
}
