// Photos for upload: permissions, the camera or the library, shrinking, and the upload record.
// Nothing here throws to its caller; failures are logged and, where the user must act,
// shown as an alert.
import type { FileRecord } from '../api/ApiClient';
import { now } from '../config/time';
import type { TFunction } from '../locale';
import { platform } from '../platform';
import type { ImagePermission, PermissionState, PickedAsset, PickerAnswer } from '../platform';
import { errorText, logger } from '../platform/logger';
import { JPEG_QUALITY, shrunkSize, uploadFileName } from './imageRules';

export type ImageSource = 'camera' | 'gallery';

/** The upload record of a picture. */
export interface ImageFile extends FileRecord {
  originalRotation: 0;
}

/** What a request's callback receives: the picture to show and the file to upload. */
export interface PickedImage {
  image: { uri: string };
  imageData: ImageFile;
}

export type PickImageCallback = (result: PickedImage) => void;

export interface PickImageRequest {
  /** "camera" unless said otherwise */
  source?: ImageSource;
  callback: PickImageCallback;
  useFrontCamera?: boolean;
}

// The keys of the alerts that a refused permission or a failed picker shows.
export const CAMERA_BLOCKED = 'image_picker.camera_blocked';
export const LIBRARY_BLOCKED = 'image_picker.library_blocked';
export const CAMERA_OPEN_ERROR = 'image_picker.camera_failed';
export const LIBRARY_OPEN_ERROR = 'image_picker.library_failed';

const UNAVAILABLE = 'This feature is not available (on this device / in this context)';
const LIMITED = 'The permission is limited: some actions are possible';

export class ImagePickerService {
  private static instance: ImagePickerService | null = null;

  static getInstance(): ImagePickerService {
    ImagePickerService.instance ??= new ImagePickerService();
    return ImagePickerService.instance;
  }

  /** the callback of the latest request */
  callbackFn: PickImageCallback | null = null;
  /** whether the latest request asked for the front camera */
  useFrontCamera = false;

  private t: TFunction = (key) => key;

  setTranslator(t: TFunction): void {
    this.t = t;
  }

  /**
   * Takes or picks one photo and hands it to the request's own callback; a request still
   * open when a newer one starts keeps its callback. Resolves when the request is over.
   */
  async pickImage({
    source = 'camera',
    callback,
    useFrontCamera = false,
  }: PickImageRequest): Promise<void> {
    this.callbackFn = callback;
    this.useFrontCamera = useFrontCamera;
    try {
      const answer =
        source === 'camera' ? await this.openCamera(useFrontCamera) : await this.openLibrary();
      if (answer) await this.deliver(answer, callback);
    } catch (error) {
      logger.error('Image capture failed', errorText(error));
    }
  }

  /** The camera's answer, or null when it was not opened. */
  private async openCamera(frontCamera: boolean): Promise<PickerAnswer | null> {
    try {
      const allowed =
        platform.device.os === 'ios' ? await this.iosAllows('camera') : await this.cameraAllowed();
      return allowed ? await platform.imagePicker.launchCamera({ frontCamera }) : null;
    } catch (error) {
      logger.warn('Camera could not be opened', errorText(error));
      platform.showAlert(this.t(CAMERA_OPEN_ERROR));
      return null;
    }
  }

  private async openLibrary(): Promise<PickerAnswer | null> {
    try {
      // Android's (and the browser's) library chooser needs no permission.
      const allowed = platform.device.os === 'ios' ? await this.iosAllows('photoLibrary') : true;
      return allowed ? await platform.imagePicker.launchLibrary() : null;
    } catch (error) {
      logger.warn('Photo library could not be opened', errorText(error));
      platform.showAlert(this.t(LIBRARY_OPEN_ERROR));
      return null;
    }
  }

  /** Android (and the browser, whose checks always pass): the camera and the storage. */
  private async cameraAllowed(): Promise<boolean> {
    const picker = platform.imagePicker;
    // One system dialog after the other, camera first.
    const inTurn = async (ask: (permission: ImagePermission) => Promise<PermissionState>) => {
      const states: PermissionState[] = [];
      for (const permission of ['camera', 'storage'] as const) states.push(await ask(permission));
      return states;
    };
    const allGranted = (states: PermissionState[]) => states.every((state) => state === 'granted');
    if (allGranted(await inTurn((p) => picker.checkPermission(p)))) return true;
    const states = await inTurn((p) => picker.requestPermission(p));
    if (allGranted(states)) return true;
    for (const state of states) {
      if (state === 'blocked') platform.showAlert(this.t(CAMERA_BLOCKED));
      else if (state === 'unavailable') logger.info(UNAVAILABLE);
      else if (state === 'limited') logger.info(LIMITED);
    }
    return false;
  }

  /** iOS: one permission, asked for once when the user has not decided yet. */
  private async iosAllows(permission: 'camera' | 'photoLibrary'): Promise<boolean> {
    const picker = platform.imagePicker;
    let state = await picker.checkPermission(permission);
    if (state === 'denied') {
      await picker.requestPermission(permission);
      state = await picker.checkPermission(permission);
      // Asking again would only show the same refusal; the user decides in the settings.
      if (state === 'denied') {
        logger.info(`The ${permission} permission stays denied`);
        return false;
      }
    }
    switch (state) {
      case 'granted':
        return true;
      case 'limited':
        // Limited library access still lets the user choose a photo; a limited camera does not.
        if (permission === 'photoLibrary') return true;
        logger.info(LIMITED);
        return false;
      case 'blocked':
        platform.showAlert(this.t(permission === 'camera' ? CAMERA_BLOCKED : LIBRARY_BLOCKED));
        return false;
      default:
        logger.info(UNAVAILABLE);
        return false;
    }
  }

  private async deliver(answer: PickerAnswer, callback: PickImageCallback): Promise<void> {
    if (answer.kind === 'cancelled') {
      logger.info('User cancelled image picker');
      return;
    }
    if (answer.kind === 'error') {
      logger.warn(`ImagePicker Error: ${answer.code} ${answer.message}`);
      return;
    }
    const first = answer.assets[0];
    if (!first) {
      logger.info('ImagePicker return empty');
      return;
    }
    let result: PickedImage;
    try {
      result = await this.uploadable(first);
    } catch (error) {
      logger.warn('Failed resizing image: ', errorText(error));
      const t = this.t;
      platform.showAlert(t('error'), t('photo_resize_error'), [{ text: t('ok') }]);
      return;
    }
    callback(result);
  }

  private async uploadable(asset: PickedAsset): Promise<PickedImage> {
    const size = shrunkSize(asset.width, asset.height);
    let uri = asset.uri;
    // Only a picture written anew is known to be a JPEG; one used as it is keeps its type.
    let type = asset.type || 'image/jpeg';
    if (size) {
      uri = (await platform.imagePicker.writeJpeg(asset.uri, size, JPEG_QUALITY)).uri;
      type = 'image/jpeg';
    }
    return {
      image: { uri },
      imageData: { uri, name: uploadFileName(uri, now()), type, originalRotation: 0 },
    };
  }
}
