/** The sign-in method of a customer, as stored on the user. */
export const AuthenticationType = {
  Lumaro: 'Lumaro',
  Ping: 'Ping',
  NotFound: 'NotFound',
} as const;

export type AuthenticationType = (typeof AuthenticationType)[keyof typeof AuthenticationType];
