import type { User } from '@lumaro/lmf-data-layer';
import { LoginService, toLmWebUrl } from '../services';
import { AuthenticationType } from '../user';
import type { OAuthClient } from './oidc/OAuthClient';

/**
 * The signed-out user signed in again from the credentials it kept (the
 * password of the password method, the refresh token of the identity
 * provider), for work that must still reach its own service, such as the
 * uploads before a switch to another company. Nothing is stored: the
 * answer lives only as long as the caller keeps it. Without kept
 * credentials it answers nothing; a refused sign-in rejects.
 */
export async function renewKeptSignIn(
  user: User,
  identityProvider?: () => OAuthClient,
): Promise<User | undefined> {
  const { baseUrl, customerid, username } = user;
  if (!baseUrl || !customerid || !username) return undefined;
  const lmWebUrl = toLmWebUrl(baseUrl);
  if (user.password) {
    const { token } = await LoginService.login({
      username,
      password: user.password,
      customerid,
      baseUrl,
    });
    return { ...user, authToken: token, authenticationType: AuthenticationType.Lumaro, lmWebUrl };
  }
  if (user.refreshToken && identityProvider) {
    const tokens = await identityProvider().fetchToken(user.refreshToken, true);
    return {
      ...user,
      authToken: tokens.access_token,
      refreshToken: tokens.refresh_token ?? user.refreshToken,
      authenticationType: AuthenticationType.Ping,
      lmWebUrl,
    };
  }
  return undefined;
}
