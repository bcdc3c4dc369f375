/*
 * Answers permission calls from two module variables, both granted until a test sets them.
 * Requesting gives the same state as reading, so a refusal stays until the test changes it.
 */
import type { CameraPermissionsService, PermissionState } from './camera.types';

const GRANTED: PermissionState = { granted: true, canAskAgain: true };
let camera = GRANTED;
let microphone = GRANTED;
let settingsOpened = 0;

export const cameraPermissions = {
  getCamera: async () => camera,
  requestCamera: async () => camera,
  getMicrophone: async () => microphone,
  requestMicrophone: async () => microphone,
  openAppSettings: async () => {
    settingsOpened += 1;
  },
} satisfies CameraPermissionsService;

export const fakeCameraPermissions = {
  set(next: { camera?: PermissionState; microphone?: PermissionState }) {
    // A permission left out of the call keeps its present state.
    camera = next.camera ?? camera;
    microphone = next.microphone ?? microphone;
  },
  get settingsOpened() {
    return settingsOpened;
  },
  reset() {
    camera = GRANTED;
    microphone = GRANTED;
    settingsOpened = 0;
  },
};
