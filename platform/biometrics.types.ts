export interface BiometricsService {
  hasHardware(): Promise<boolean>;
  isEnrolled(): Promise<boolean>;
  /** Shows the system prompt; true when the user was recognised. */
  authenticate(prompt: { title: string; cancel: string; fallback?: string }): Promise<boolean>;
}
