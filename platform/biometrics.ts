/*
 * Passes biometric checks to expo-local-authentication and reduces its answer to a boolean.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import type { BiometricsService } from './biometrics.types';

export const biometrics = {
  hasHardware: () => LocalAuthentication.hasHardwareAsync(),
  isEnrolled: () => LocalAuthentication.isEnrolledAsync(),
  async authenticate(prompt) {
    // The fallback flag is inverted: leaving deviceFallback out disables the passcode. An
    // unsuccessful prompt resolves to false.
    const answer = await LocalAuthentication.authenticateAsync({
      promptMessage: prompt.title,
      cancelLabel: prompt.cancel,
      disableDeviceFallback: !prompt.deviceFallback,
    });
    return answer.success;
  },
} satisfies BiometricsService;
