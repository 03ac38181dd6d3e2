export const LoginTexts = {
  invalidCompanyId:
    'Invalid Company ID. Please try again, or contact your system administrator for help.',
  passwordRequired: 'Password required',
  usernameRequired: 'Username required',
  unknownLoginError:
    'Oops, we encountered an error, please contact support if the problem persists',
  unexpectedAuthenticating: 'There was an unexpected error authenticating',
  unexpectedAuthorizing: 'There was an unexpected error authorizing user.',
} as const;

/** Local setting that asks the sign-in route to reset the user's local data once. */
export const NEED_STATE_RESET_KEY = 'NeedStateReset';
