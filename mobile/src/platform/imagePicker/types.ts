/**
 * What the system says about one permission. `denied` may still be asked for; `blocked` may
 * not (the user refused for good, or a policy forbids it); `unavailable` means the device or
 * context has no such facility.
 */
export type PermissionState = 'unavailable' | 'denied' | 'limited' | 'granted' | 'blocked';

/**
 * `storage` is what Android wants for keeping the camera's photo; `photoLibrary` is the
 * library access iOS asks for.
 */
export type ImagePermission = 'camera' | 'storage' | 'photoLibrary';

/** One picture the camera took or the user chose. */
export interface PickedAsset {
  uri: string;
  /** pixels; 0 when the system could not tell */
  width: number;
  height: number;
  /** the content type as the camera or library reported it, "" when it did not */
  type: string;
}

export type PickerAnswer =
  | { kind: 'cancelled' }
  | { kind: 'error'; code: string; message: string }
  | { kind: 'picked'; assets: PickedAsset[] };

export interface CameraOptions {
  frontCamera: boolean;
}

export interface PictureSize {
  width: number;
  height: number;
}

/** A picture file written anew. */
export interface WrittenPicture extends PictureSize {
  uri: string;
}

/** Photos only, never as inline data: the pictures travel as files. */
export interface ImagePickerFacility {
  checkPermission(permission: ImagePermission): Promise<PermissionState>;
  /** Asks the user where the system still may; answers the state afterwards. */
  requestPermission(permission: ImagePermission): Promise<PermissionState>;
  launchCamera(options: CameraOptions): Promise<PickerAnswer>;
  launchLibrary(): Promise<PickerAnswer>;
  /** Writes the picture anew at `size` as a JPEG of `quality` (0 to 1), upright. */
  writeJpeg(uri: string, size: PictureSize, quality: number): Promise<WrittenPicture>;
}
