export {
  AuthProvider,
  DEVICE_NAME,
  formUser,
  NO_CONNECTION_TEXT,
  SIGN_IN_FAILED_TEXT,
  signInErrorText,
  useAuth,
  type AuthState,
  type RecoveredSession,
  type SessionState,
} from './AuthProvider';
export { CATALOG_TENANT_KEY, forgetOtherTenantCatalog } from './tenant';
export { canManage, canSheets, userOf, type KeptUser, type User } from './user';
