export {
  USERSNAP_ANNOUNCEMENT_EVENT,
  USERSNAP_LOAD_CALLBACK,
  USERSNAP_TIMEOUT_MS,
  USERSNAP_TIMEOUT_TEXT,
  UsersnapProxy,
  usersnapLoaderUrl,
  type UsersnapConfigurationSource,
  type UsersnapFacade,
  type UsersnapPage,
  type UsersnapParams,
  type UsersnapUserParams,
  type UsersnapWidgetApi,
} from './UsersnapProxy';
export {
  UsersnapProvider,
  allowsUsersnap,
  useUsersnapApi,
  usersnapParams,
  type UsersnapProviderProps,
} from './UsersnapProvider';
