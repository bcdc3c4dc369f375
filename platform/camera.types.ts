export interface PermissionState {
  granted: boolean;
  /** Whether the system will still show its question. */
  canAskAgain: boolean;
}

export interface CameraPermissionsService {
  getCamera(): Promise<PermissionState>;
  requestCamera(): Promise<PermissionState>;
  getMicrophone(): Promise<PermissionState>;
  requestMicrophone(): Promise<PermissionState>;
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<void>;
}
