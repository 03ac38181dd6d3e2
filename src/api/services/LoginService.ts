import type { ValidateFunction } from 'ajv';
import { AppLogger, LogArea } from '../../utils/logging';
import { isSecureServiceUrl, LumFetch, type LumFetchResult } from '../http';
import { asRecord } from '../../utils/General';
import { ServiceError } from './ServiceError';
import { serviceUrl } from './urls';

export const LOGIN_UNAVAILABLE_TEXT = 'Login unavailable. Please try again.';
export const LOGIN_FAILED_TEXT =
  'There was an issue accessing Lumaro. Please try again or call support.';
export const PASSWORD_EXPIRED_TEXT =
  'Login failed, your user account has expired. Please login to Lumaro to reset your password.';

/** The answer of the customer lookup. */
export interface UniversalLoginResponse {
  BaseUrl: string;
  CustomerId: string;
  Alias?: string | null;
  CouchUrl?: string | null;
  TenantId?: unknown;
  Message?: unknown;
  [member: string]: unknown;
}

let lookupValidator: Promise<ValidateFunction<UniversalLoginResponse>> | undefined;

/**
 * The lookup answer's schema check, compiled at the first lookup: the
 * validator is a library of its own that the first screen does without.
 */
function validateLookup(): Promise<ValidateFunction<UniversalLoginResponse>> {
  lookupValidator ??= import('ajv')
    .then(({ Ajv }) =>
      new Ajv({ allErrors: false }).compile<UniversalLoginResponse>({
        type: 'object',
        required: ['BaseUrl', 'CustomerId'],
        properties: {
          BaseUrl: { type: 'string', minLength: 1 },
          CustomerId: { type: 'string', minLength: 1 },
          Alias: { type: ['string', 'null'] },
          CouchUrl: { type: ['string', 'null'] },
        },
        additionalProperties: true,
      }),
    )
    .catch((error: unknown) => {
      // A failed load is tried again at the next lookup.
      lookupValidator = undefined;
      throw error;
    });
  return lookupValidator;
}

/** Compiles the lookup answer's check ahead of the first lookup; a failure is left to the lookup. */
export function prepareLookupCheck(): Promise<void> {
  return validateLookup().then(
    () => undefined,
    () => undefined,
  );
}

/** Company IDs are codes: nothing but letters, digits, "-" and "_" reaches the lookup address. */
const COMPANY_ID_PATTERN = /^[A-Z0-9_-]+$/;

/** Upper-cased and trimmed; undefined when what remains is no company ID. */
export function formatCompanyId(companyId: string): string | undefined {
  const formatted = String(companyId ?? '')
    .toUpperCase()
    .trim();
  return COMPANY_ID_PATTERN.test(formatted) ? formatted : undefined;
}

/** True when the address is absolute https, or loopback http where the installation allows it. */
export function isAcceptedBaseUrl(baseUrl: string): boolean {
  try {
    return isSecureServiceUrl(new URL(baseUrl), LumFetch.settings.allowLoopbackHttp);
  } catch {
    return false;
  }
}

/** Where the customer lookup runs: the configuration's `loginUrl`. */
export function getLoginUrl(configuration: {
  ApplicationConfiguration: { loginUrl: string };
}): string {
  return configuration.ApplicationConfiguration.loginUrl;
}

/**
 * Asks the login service where the customer's web service lives. The answer
 * must match the lookup schema and name a base URL the credentials may go to.
 */
async function getRedirectedUrl(
  formattedCompanyId: string,
  loginUrl: string,
): Promise<UniversalLoginResponse> {
  const result = await LumFetch.get({
    url: serviceUrl(
      loginUrl,
      `/api/MobileRedirect/baseUrl/v2/${encodeURIComponent(formattedCompanyId)}`,
    ),
  });
  const body = result.data;
  const matchesSchema = await validateLookup();
  if (!matchesSchema(body)) {
    AppLogger.use(LogArea.Auth).error('Invalid Universal Login Response', {
      extra: { originalStatus: result.originalStatus, data: body },
    });
    throw new ServiceError(LOGIN_UNAVAILABLE_TEXT, result.originalStatus);
  }
  if (!isAcceptedBaseUrl(body.BaseUrl)) {
    AppLogger.use(LogArea.Auth).error('Invalid Universal Login Response', {
      extra: { originalStatus: result.originalStatus, reason: 'BaseUrl is not a secure address' },
    });
    throw new ServiceError(LOGIN_UNAVAILABLE_TEXT, result.originalStatus);
  }
  return body;
}

export interface LoginRequest {
  username: string;
  password: string;
  customerid: string;
  baseUrl: string;
}

export interface LoginAnswer {
  forcePasswordChange: false;
  token: string;
}

/** The legacy password sign-in against the customer's web service. */
async function login(request: LoginRequest): Promise<LoginAnswer> {
  // The password travels in the body, so the address is checked here: the
  // client's own credential rule only governs credential headers.
  if (!isAcceptedBaseUrl(request.baseUrl)) throw new ServiceError(LOGIN_FAILED_TEXT, 401);
  const result: LumFetchResult = await LumFetch.post({
    url: serviceUrl(request.baseUrl, '/api/OstrelApp/login/v1'),
    data: {
      application: 'FIELD',
      operatorid: request.username,
      password: request.password,
      customerid: request.customerid,
    },
  });
  const body = asRecord(result.data);
  if (!result.success) {
    const message = typeof body.Message === 'string' && body.Message ? body.Message : null;
    throw new ServiceError(message ?? LOGIN_FAILED_TEXT, result.originalStatus);
  }
  if (body.forcePasswordChange === true) throw new ServiceError(PASSWORD_EXPIRED_TEXT, 401);
  return { forcePasswordChange: false, token: typeof body.token === 'string' ? body.token : '' };
}

export const LoginService = { getRedirectedUrl, login };
