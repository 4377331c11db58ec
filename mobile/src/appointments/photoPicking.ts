// The booking screens take their photos through this one call, so tests can hand in their own.
import { ImagePickerService } from '../services/ImagePickerService';
import type { PickImageRequest } from '../services/ImagePickerService';

export type PhotoSource = 'camera' | 'gallery';

export type PhotoRequest = PickImageRequest & { source: PhotoSource };

export type PickImage = (request: PhotoRequest) => void;

export const defaultPickImage: PickImage = (request) => {
  void ImagePickerService.getInstance().pickImage(request);
};
