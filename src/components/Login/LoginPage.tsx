/*
 * Turns a typed company ID into a pre-authentication record, from which the router picks the next
 * page. At mount the page takes over a first screen, if one is shown, and continues its text,
 * focus, error and lookup. A fresh submit and an adopted lookup both begin in lookupStarts and
 * report failure through lookupFailed, so the record's loading flag and the error text change
 * together.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useLaunchDarkly } from '../../api/featureFlags';
import { usePreAuthentication } from '../../api/preAuthentication';
import { hide } from '../common/splash';
import { AppLogger, LogArea } from '../../utils/logging';
import { companyLookupErrorText } from './companyLookupErrorText';
import { closeFirstScreen, peekFirstScreen, type FirstScreenLookup } from './firstScreenHandover';
import { CompanyIdForm } from './CompanyIdForm';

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

/** The company-ID page: looks the customer up and lets the router show its sign-in method. */
export function LoginPage() {
  const preAuthenticationApi = usePreAuthentication();
  const launchDarklyApi = useLaunchDarkly();
  const record = preAuthenticationApi.PreAuthentication;
  // The page's first screen, when it stands in for this one until now.
  const [firstScreen] = useState(peekFirstScreen);
  // The first non-empty value wins, in this order. With || an empty alias falls through to the
  // customer ID, which ?? would not allow.
  const [companyId, setCompanyId] = useState(
    () => firstScreen?.companyId || record.alias || record.customerId || '',
  );
  const [errorText, setErrorText] = useState<string | null>(null);
  const [showMessage, setShowMessage] = useState(false);
  const field = useRef<HTMLInputElement>(null);

  // The first screen's text, focus, caret and a Continue already pressed
  // carry over before the swap is painted.
  useLayoutEffect(() => {
    // Closing also clears the registration, so a second run of this effect gets undefined and
    // changes nothing.
    const handed = closeFirstScreen();
    if (!handed) return;
    setCompanyId(handed.companyId);
    if (handed.errorText) setErrorText(handed.errorText);
    const input = field.current;
    if (input && handed.focused) {
      input.focus();
      if (handed.selection) input.setSelectionRange(handed.selection.start, handed.selection.end);
    }
    // A lookup the card already started is awaited, not repeated. Only a press without a lookup
    // starts a new one.
    if (handed.lookup) void carryOn(handed.companyId, handed.lookup);
    else if (handed.submitted && handed.companyId) void submit(handed.companyId);
    // Once, at mount: the first screen is taken over only once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    // After a takeover the focus was settled by the layout effect above, so it must not be forced
    // back to the field here.
    if (!firstScreen) field.current?.focus();
  }, [firstScreen]);
  // There is no dependency list, so this runs after every render.
  useEffect(() => {
    hide();
  });
  useEffect(() => {
    // The cleanup clears this, so a flag value that arrives after unmounting is dropped. A
    // rejected request leaves the message hidden.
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

  // The type 'NotFound' matches neither sign-in page in the router, so this page stays mounted
  // while the lookup runs.
  const lookupStarts = (typed: string) => {
    setErrorText(null);
    preAuthenticationApi.updatePreAuthentication({
      isLoading: true,
      customerId: typed,
      authenticationType: 'NotFound',
    });
  };
  const lookupFailed = (typed: string, text: string) => {
    setErrorText(text);
    preAuthenticationApi.updatePreAuthentication({
      isLoading: false,
      customerId: typed,
      authenticationType: 'NotFound',
    });
  };

  const submit = async (typed = companyId) => {
    if (!typed) return;
    lookupStarts(typed);
    try {
      await preAuthenticationApi.preauthorize(typed);
    } catch (error) {
      AppLogger.use(LogArea.LoginComponents).error('Company ID lookup failed', { error });
      lookupFailed(typed, companyLookupErrorText(error));
    }
  };

  // The first screen's card ran the lookup itself (and logged a failure): its answer is taken over.
  const carryOn = async (typed: string, lookup: Promise<FirstScreenLookup>) => {
    lookupStarts(typed);
    const result = await lookup;
    // The card's failure arrives as a resolved value, not as a rejection, so it is recognised by
    // its key.
    if ('errorText' in result) {
      lookupFailed(typed, result.errorText);
      return;
    }
    try {
      await preAuthenticationApi.adopt(result.record);
    } catch (error) {
      AppLogger.use(LogArea.LoginComponents).error('Company ID lookup failed', { error });
      lookupFailed(typed, companyLookupErrorText(error));
    }
  };

  return (
    <CompanyIdForm
      companyId={companyId}
      onCompanyIdChange={(value) => {
        setCompanyId(value);
        // Typing a character removes the old error, while emptying the field leaves it standing.
        if (value) setErrorText(null);
      }}
      onSubmit={() => void submit()}
      isLoading={record.isLoading === true}
      errorText={errorText}
      message={showMessage ? <LoginMessage /> : null}
      fieldRef={field}
      autoFocus={!firstScreen}
    />
  );
}
