import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useLaunchDarkly } from '../../api/featureFlags';
import { CustomerSwitchRefusedError, usePreAuthentication } from '../../api/preAuthentication';
import { hide } from '../../app/splash';
import { AppLogger, LogArea } from '../../utils/logging';
import { LumMaterialButton, LumMaterialInput } from '../common/material';
import { SignInIcon } from './SignInIcons';
import { LoginPagePresentation, ProductLogo } from './LoginPresentations';
import { LoginTexts } from './loginTexts';

const LOGIN_MESSAGE_FLAG = 'Lumaro-Field-Login-Message';

function LoginMessage() {
  return (
    <div className="lum-login-message" data-testid="login-message">
      <p>
        {'Log in with your Lumaro Company ID, username, and password. '}
        <br />
        <br />
        {'Please note: Your username may have been updated to your email address. '}
        <br />
        <br />
        Contact your System Administrator if you are having trouble logging in.
      </p>
    </div>
  );
}

const isEnter = (event: KeyboardEvent) => event.key === 'Enter' || event.keyCode === 13;

/**
 * What the company page says when the lookup fails: a valid company refused
 * because the previous company's work is still unsent gives that reason, with
 * the count; every other failure is an invalid company ID.
 */
export function companyLookupErrorText(error: unknown): string {
  return error instanceof CustomerSwitchRefusedError ? error.message : LoginTexts.invalidCompanyId;
}

/** The company-ID page: looks the customer up and lets the router show its sign-in method. */
export function LoginPage() {
  const preAuthenticationApi = usePreAuthentication();
  const launchDarklyApi = useLaunchDarkly();
  const record = preAuthenticationApi.PreAuthentication;
  const [companyId, setCompanyId] = useState(() => record.alias || record.customerId || '');
  const [errorText, setErrorText] = useState<string | null>(null);
  const [showMessage, setShowMessage] = useState(false);
  const field = useRef<HTMLInputElement>(null);

  useEffect(() => {
    field.current?.focus();
  }, []);
  useEffect(() => {
    hide();
  });
  useEffect(() => {
    let current = true;
    launchDarklyApi.getInstanceValue(LOGIN_MESSAGE_FLAG).then(
      (value) => {
        if (current) setShowMessage(Boolean(value));
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [launchDarklyApi]);

  const submit = async () => {
    const typed = companyId;
    if (!typed) return;
    setErrorText(null);
    preAuthenticationApi.updatePreAuthentication({
      isLoading: true,
      customerId: typed,
      authenticationType: 'NotFound',
    });
    try {
      await preAuthenticationApi.preauthorize(typed);
    } catch (error) {
      AppLogger.use(LogArea.LoginComponents).error('Company ID lookup failed', { error });
      setErrorText(companyLookupErrorText(error));
      preAuthenticationApi.updatePreAuthentication({
        isLoading: false,
        customerId: typed,
        authenticationType: 'NotFound',
      });
    }
  };

  return (
    <LoginPagePresentation>
      {/* Enter submits on key release; the form's own submission would send it twice. */}
      <form onSubmit={(event) => event.preventDefault()}>
        <ProductLogo />
        {showMessage ? <LoginMessage /> : null}
        <LumMaterialInput
          id="companyId"
          label="Company ID"
          variant="outlined"
          required
          autoFocus
          inputRef={field}
          value={companyId}
          onChange={(event) => {
            setCompanyId(event.target.value);
            if (event.target.value) setErrorText(null);
          }}
          onKeyUp={(event) => {
            if (isEnter(event)) void submit();
          }}
          slotProps={{ htmlInput: { 'data-testid': 'company-id' } }}
        />
        <LumMaterialButton
          type="button"
          id="company-continue"
          className="lumaro-red-button"
          variant="contained"
          isLoading={record.isLoading === true}
          startIcon={<SignInIcon />}
          onClick={() => void submit()}
        >
          Continue
        </LumMaterialButton>
        {errorText ? (
          <div className="lum-login-error" data-testid="login-footer-error">
            {errorText}
          </div>
        ) : null}
      </form>
    </LoginPagePresentation>
  );
}
