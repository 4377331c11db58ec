// RS Saverna 2 as it is published: the values this hospital lays over the defaults.
import { buildSettings } from '../buildSettings';
import type { AppConfig } from '../defaultConfig';

export type HospitalProfileRecord = Partial<AppConfig>;

export const saverna2: HospitalProfileRecord = {
  rsid: 1,
  rsgroup: 1,
  rsname: { id: 'RS Saverna 2', en: 'Saverna 2 Hospital' },
  googleWebClientId: buildSettings.googleWebClientId,
  colorTheme: '#1b4574',
  logoRatio: 0.2368655387,
  facebookLogin: true,
  showQueueNumber: false,
};
