/*
 * Answers where the phone is, as one of three outcomes: the foreground permission is asked for
 * first, then one position. A throw from either Expo call becomes `unavailable`, so the promise
 * does not reject for it.
 */
import * as Location from 'expo-location';

import type { GeolocationFacility } from './types';

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

export const geolocation: GeolocationFacility = {
  async currentPosition() {
    try {
      const permission = await Location.requestForegroundPermissionsAsync();
      // Returning here keeps a refusal apart from a failed reading.
      if (permission.status !== 'granted') return { kind: 'denied' };
      // High accuracy: a hospital's radius is a few hundred metres.
      const position = await Location.getCurrentPositionAsync({
        accuracy: Location.Accuracy.High,
      });
      return {
        kind: 'position',
        latitude: position.coords.latitude,
        longitude: position.coords.longitude,
        accuracyM: position.coords.accuracy,
      };
    } catch (error) {
      return { kind: 'unavailable', message: errorText(error) };
    }
  },
};
