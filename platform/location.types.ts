export interface Position {
  lat: number;
  lon: number;
  acc: number | null;
}

export interface LocationService {
  /** Asks for the foreground location permission; true when granted. */
  requestPermission(): Promise<boolean>;
  /** One reading of the current position; fails when the platform cannot give one. */
  currentPosition(): Promise<Position>;
}
