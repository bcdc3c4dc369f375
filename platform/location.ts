/*
 * Asks expo-location for the foreground permission and for single readings, and reduces each
 * answer to what the app uses; an accuracy the platform does not report becomes null.
 */
import * as Location from 'expo-location';

import type { LocationService } from './location.types';

export const location = {
  async requestPermission() {
    const answer = await Location.requestForegroundPermissionsAsync();
    return answer.granted;
  },
  async currentPosition() {
    const reading = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
    return {
      lat: reading.coords.latitude,
      lon: reading.coords.longitude,
      acc: reading.coords.accuracy ?? null,
    };
  },
} satisfies LocationService;
