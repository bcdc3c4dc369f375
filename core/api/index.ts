export { APP_CAPS, DEFAULT_API_BASE_URL, getApiBaseUrl, getAppVersion } from './config';
export { ApiError, errorText, isServerRefusal, serverErrorText } from './errors';
export { apiRequest, kioskRequest, multipart, MultipartForm, type RequestOptions } from './request';
export { decimalId, decimalIdNumber, encodeComponent, type Id } from './paths';
export {
  getAuthKind,
  getLastUser,
  getKioskToken,
  getToken,
  KIOSK_TOKEN_KEY,
  setAuthKind,
  setLastUser,
  setKioskToken,
  setToken,
  type AuthKind,
} from './tokens';
export { itemMediaUrl, proofSource, runFileRequest, type RemoteSource } from './urls';
export * from './endpoints/auth';
export * from './endpoints/catalog';
export * from './endpoints/kiosk';
export * from './endpoints/registers';
export * from './endpoints/runs';
export * from './endpoints/sheets';
export * from './endpoints/tasks';
export * from './endpoints/timesheet';
