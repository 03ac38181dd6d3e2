export { AuthenticationType } from './AuthenticationType';
export { UserApi, loadStoredUser } from './UserApi';
export type {
  UserApiServices,
  UserFlagReader,
  UsersContextFactory,
  UsersDataContext,
} from './UserApi';
export {
  DesktopSecureCredentialStore,
  InMemorySecureCredentialStore,
  PhoneSecureCredentialStore,
  SECRET_MEMBERS,
  credentialAccount,
} from './SecureCredentialStore';
export type {
  DesktopCredentialVault,
  PhoneSecureStoragePlugin,
  SecureCredentialStore,
  UserSecrets,
} from './SecureCredentialStore';
export { WebCryptoSecureCredentialStore } from './WebCryptoSecureCredentialStore';
export type { SealedSecretRecords, SealedSecrets } from './WebCryptoSecureCredentialStore';
export { SECRETS_DATABASE, indexedDbSealedSecrets } from './indexedDbSealedSecrets';
export { UserApiProvider, useUserApi } from './UserApiProvider';
export type { DelightDeps, UserApiProviderProps } from './UserApiProvider';
export type { User } from '@lumaro/lmf-data-layer';
