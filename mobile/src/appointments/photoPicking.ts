// The booking screens take their photos through this one call, so tests can hand in their own.
import { logger } from '../platform/logger';
import type { PickedPhoto } from './types';

export type PhotoSource = 'camera' | 'gallery';

export interface PhotoRequest {
  source: PhotoSource;
  /** called with the photo once it is taken; never on a cancel or a failure */
  callback: (photo: PickedPhoto) => void;
  useFrontCamera?: boolean;
}

export type PickImage = (request: PhotoRequest) => void;

export const defaultPickImage: PickImage = () => {
  logger.warn('No image picker is available in this build');
};
