export {
  LumAuthenticationAPI,
  OFFLINE_LOGIN_TEXT,
  createLumAuthentication,
} from './LumAuthenticationAPI';
