import type { GeolocationFacility, PositionAnswer } from './types';

// The browser asks for the permission itself on the first request.
const TIMEOUT_MS = 20_000;

export const geolocation: GeolocationFacility = {
  currentPosition() {
    return new Promise<PositionAnswer>((resolve) => {
      if (typeof navigator === 'undefined' || !navigator.geolocation) {
        resolve({ kind: 'unavailable', message: 'no geolocation in this browser' });
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (position) =>
          resolve({
            kind: 'position',
            latitude: position.coords.latitude,
            longitude: position.coords.longitude,
            accuracyM: Number.isFinite(position.coords.accuracy) ? position.coords.accuracy : null,
          }),
        (error) =>
          resolve(
            error.code === error.PERMISSION_DENIED
              ? { kind: 'denied' }
              : { kind: 'unavailable', message: error.message },
          ),
        // A fresh position each time: a patient walking up to the hospital presses again.
        { enableHighAccuracy: true, timeout: TIMEOUT_MS, maximumAge: 0 },
      );
    });
  },
};
