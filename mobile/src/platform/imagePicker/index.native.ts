import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as Picker from 'expo-image-picker';

import type {
  ImagePermission,
  ImagePickerFacility,
  PermissionState,
  PickedAsset,
  PickerAnswer,
} from './types';

interface PermissionAnswer {
  status: string;
  canAskAgain: boolean;
  accessPrivileges?: 'all' | 'limited' | 'none';
}

/** Expo's permission answer in the app's terms. */
export function permissionState(answer: PermissionAnswer): PermissionState {
  if (answer.status === 'granted') {
    return answer.accessPrivileges === 'limited' ? 'limited' : 'granted';
  }
  // Never asked yet: the system will still show its dialog.
  if (answer.status === 'undetermined') return 'denied';
  return answer.canAskAgain ? 'denied' : 'blocked';
}

// `storage` is the write-only media permission: up to Android 12 that is
// WRITE_EXTERNAL_STORAGE (declared with maxSdkVersion 32); from Android 13 on the system has
// nothing to grant for it and answers granted. No broad read access is ever asked for.
const checks: Record<ImagePermission, () => Promise<PermissionAnswer>> = {
  camera: () => Picker.getCameraPermissionsAsync(),
  storage: () => Picker.getMediaLibraryPermissionsAsync(true),
  photoLibrary: () => Picker.getMediaLibraryPermissionsAsync(false),
};

const requests: Record<ImagePermission, () => Promise<PermissionAnswer>> = {
  camera: () => Picker.requestCameraPermissionsAsync(),
  storage: () => Picker.requestMediaLibraryPermissionsAsync(true),
  photoLibrary: () => Picker.requestMediaLibraryPermissionsAsync(false),
};

const PHOTOS_ONLY = {
  mediaTypes: ['images'],
  base64: false,
  exif: false,
  // Full quality: the app shrinks and compresses the picture itself.
  quality: 1,
  // iOS hands out HEIC unless asked for the compatible form, which servers read.
  preferredAssetRepresentationMode: Picker.UIImagePickerPreferredAssetRepresentationMode.Compatible,
} satisfies Picker.ImagePickerOptions;

/** Some Android galleries report no size; the picture itself knows it. */
async function measured(asset: Picker.ImagePickerAsset): Promise<PickedAsset> {
  let { width, height } = asset;
  if (!(width > 0 && height > 0)) {
    const context = ImageManipulator.manipulate(asset.uri);
    try {
      const image = await context.renderAsync();
      ({ width, height } = image);
      image.release();
    } catch {
      // Left at 0: the caller then knows the size could not be read.
    } finally {
      context.release();
    }
  }
  return { uri: asset.uri, width, height, type: asset.mimeType ?? '' };
}

// Expo reports a failure to open the camera or the library by rejecting; that reaches the
// caller as such. An answer is either a cancellation or the chosen pictures.
async function answerOf(result: Picker.ImagePickerResult): Promise<PickerAnswer> {
  if (result.canceled) return { kind: 'cancelled' };
  return { kind: 'picked', assets: await Promise.all((result.assets ?? []).map(measured)) };
}

export const imagePicker: ImagePickerFacility = {
  async checkPermission(permission) {
    return permissionState(await checks[permission]());
  },
  async requestPermission(permission) {
    return permissionState(await requests[permission]());
  },
  async launchCamera({ frontCamera }) {
    const cameraType = frontCamera ? Picker.CameraType.front : Picker.CameraType.back;
    return answerOf(await Picker.launchCameraAsync({ ...PHOTOS_ONLY, cameraType }));
  },
  async launchLibrary() {
    return answerOf(await Picker.launchImageLibraryAsync(PHOTOS_ONLY));
  },
  async writeJpeg(uri, size, quality) {
    const context = ImageManipulator.manipulate(uri).resize(size);
    try {
      const image = await context.renderAsync();
      try {
        const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality });
        return { uri: saved.uri, width: saved.width, height: saved.height };
      } finally {
        image.release();
      }
    } finally {
      context.release();
    }
  },
};
