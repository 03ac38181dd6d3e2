export {
  CREDENTIAL_VAULT_FILE,
  ENCRYPTION_UNAVAILABLE,
  EncryptionUnavailableError,
  fileCredentialVault,
} from './fileCredentialVault';
export type { FileCredentialVaultDeps, HostCredentialVault } from './fileCredentialVault';
export { MAX_KEY_LENGTH, MAX_SECRET_LENGTH, setupCredentialVault } from './setupCredentialVault';
export type { CredentialVaultDeps } from './setupCredentialVault';
