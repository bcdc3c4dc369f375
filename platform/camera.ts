/*
 * Reads and requests camera and microphone permissions through expo-camera, and opens the system
 * settings through Linking.
 */
import { Camera } from 'expo-camera';
import { Linking } from 'react-native';

import type { CameraPermissionsService, PermissionState } from './camera.types';

/**
 * Copies just the two fields of PermissionState, so callers do not come to depend on the rest of
 * the platform's response.
 */
const pick = (p: { granted: boolean; canAskAgain: boolean }): PermissionState => ({
  granted: p.granted,
  canAskAgain: p.canAskAgain,
});

export const cameraPermissions = {
  getCamera: async () => pick(await Camera.getCameraPermissionsAsync()),
  requestCamera: async () => pick(await Camera.requestCameraPermissionsAsync()),
  getMicrophone: async () => pick(await Camera.getMicrophonePermissionsAsync()),
  requestMicrophone: async () => pick(await Camera.requestMicrophonePermissionsAsync()),
  openAppSettings: () => Linking.openSettings(),
} satisfies CameraPermissionsService;
