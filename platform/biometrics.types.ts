export interface BiometricsService {
  hasHardware(): Promise<boolean>;
  isEnrolled(): Promise<boolean>;
  /**
   * Shows the system prompt; true when the user was recognised. With `deviceFallback` the
   * system may offer the device passcode instead.
   */
  authenticate(prompt: { title: string; cancel?: string; deviceFallback?: boolean }): Promise<boolean>;
}
