// This build's hospital profile: the values that RS Saverna 2 lays over the defaults.
// Keys that are not configuration keys have no effect.
import { buildSettings } from './buildSettings';
import type { AppConfig } from './defaultConfig';

export type HospitalProfileRecord = Partial<AppConfig>;

export const HospitalProfile: HospitalProfileRecord = {
  rsid: 1,
  rsgroup: 1,
  rsname: { id: 'RS Saverna 2', en: 'Saverna 2 Hospital' },
  googleWebClientId: buildSettings.googleWebClientId,
  colorTheme: '#1b4574',
  logoRatio: 0.2368655387,
  facebookLogin: true,
  showQueueNumber: false,
};
