// A device's first start shows the company-ID card straight away, drawn by the
// page's entry with nothing but the screen kit. Continue on it runs the
// company lookup from a small module of its own, and a password customer gets
// the password card (drawn ahead, hidden) in its place; the legacy page
// scripts and the application load once the lookup has answered, or once the
// card has been left alone for a moment. The application's sign-in pages take
// the cards over when they mount: what was typed, the caret, the lookup and a
// Continue already pressed carry over, so the swap is invisible. Any other
// start (a stored user, an answer of the identity provider, a host) waits for
// the application, since only the stored data can tell which screen comes first.
import { ThemeProvider } from '@mui/material/styles';
import { memo, useEffect, useState, type CSSProperties, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { formatCustomerId } from '../../api/configuration/helpers';
import type { PreAuthentication } from '../../api/preAuthentication';
import { AuthenticationType } from '../../api/user/AuthenticationType';
import { CompanyIdForm } from '../../components/Login/CompanyIdForm';
import { PasswordForm, validateCredentials } from '../../components/Login/PasswordForm';
import { appMaterialTheme } from '../../theme/appMaterialTheme';
import { hide, onHide } from '../../components/common/splash';
import {
  closeFirstScreen,
  isFirstScreenShown,
  registerFirstScreen,
  type FirstScreenHandover,
  type FirstScreenLookup,
  type FirstScreenPasswordCard,
} from '../../components/Login/firstScreenHandover';
import { isFirstStart, takeFirstStartAnswer, type FirstStartSignals } from './firstStart';
import { keepDrawnAheadStyles } from './firstScreenStyles';
import './firstScreen.css';

/** Looks a company ID up as the company page does. */
export type FirstScreenLookUp = (companyId: string) => Promise<FirstScreenLookup>;

/** Loads the lookup; its module comes after the card is painted, so the card does not carry it. */
export type FirstScreenLookUpLoader = () => Promise<FirstScreenLookUp>;

const loadPageLookUp: FirstScreenLookUpLoader = () =>
  import('./firstScreenLookup').then((module) => {
    module.prepareLookUp();
    return module.lookUpCompany;
  });

interface Shown {
  root: Root;
  container: HTMLElement;
  companyId: string;
  submitted: boolean;
  lookup: Promise<FirstScreenLookup> | undefined;
  errorText: string | undefined;
  passwordCard: FirstScreenPasswordCard | undefined;
  field: HTMLInputElement | null;
  usernameField: HTMLInputElement | null;
  passwordField: HTMLInputElement | null;
  /** Taken over by the application: nothing of the card's own may change the page any more. */
  closed: boolean;
  lookUp: Promise<FirstScreenLookUp> | undefined;
  stopBusyTimer(): void;
  stopListening(): void;
}

// The lookup of the card and the painting of its answer, while they run: the
// entry holds the application's next loading step until they are done, so
// that what the locator waits for does not queue behind it.
let running: Promise<void> | undefined;

/** Resolves once no lookup of the first screen's card runs (at once when none does). */
export async function whenFirstScreenIdle(): Promise<void> {
  while (running) await running;
}

/**
 * How long the entry holds the application back behind a card on which
 * Continue has not been pressed. Nothing of the application is needed before
 * a sign-in, and its evaluation would hold up the lookup's answer.
 */
export const FIRST_SCREEN_HOLD_MS = 2_000;

let settled: Promise<void> | undefined;
let settle: () => void = () => undefined;

/**
 * Resolves once the application may load: at once on any start but the
 * first; on the first, once the card's lookup has answered (or the card was
 * left without one for `FIRST_SCREEN_HOLD_MS`) and nothing of it still runs.
 */
export async function whenFirstScreenSettled(): Promise<void> {
  if (settled) await settled;
  await whenFirstScreenIdle();
}

function track(work: Promise<unknown>): void {
  const tracked: Promise<void> = work.then(
    () => undefined,
    () => undefined,
  );
  const done = tracked.then(() => {
    if (running === done) running = undefined;
  });
  running = done;
}

/** A failed lookup as the company card shows it; each failure is a new object. */
interface Failure {
  text: string;
}

interface CompanyCardProps {
  card: Shown;
  /** Each change of the field, as typed. */
  onTyped(companyId: string): void;
  onContinue(companyId: string): void;
  failure: Failure | undefined;
  /** The lookup found a customer whose sign-in is the application's: the card waits for it. */
  waiting: boolean;
}

/** How long a lookup may take before Continue shows it busy. */
const BUSY_AFTER_MS = 100;

/** The company card of the first screen; drawn again only for its own changes. */
const CompanyCard = memo(function CompanyCard({
  card,
  onTyped,
  onContinue,
  failure,
  waiting,
}: CompanyCardProps) {
  const [companyId, setCompanyId] = useState(card.companyId);
  const [submitted, setSubmitted] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [shownFailure, setShownFailure] = useState(failure);
  if (failure !== shownFailure) {
    setShownFailure(failure);
    setSubmitted(false);
    setErrorText(failure?.text ?? null);
  }
  return (
    <CompanyIdForm
      companyId={companyId}
      onCompanyIdChange={(value) => {
        card.companyId = value;
        setCompanyId(value);
        onTyped(value);
        if (value) {
          card.errorText = undefined;
          setErrorText(null);
        }
      }}
      onSubmit={() => {
        if (!card.companyId || card.submitted) return;
        card.submitted = true;
        card.errorText = undefined;
        onContinue(card.companyId);
        // Only a shown error needs drawing away: nothing else of the card is
        // drawn on the way to the lookup request.
        if (errorText !== null) setErrorText(null);
        // A lookup that answers at once shows no busy button in passing.
        const timer = setTimeout(() => setSubmitted(true), BUSY_AFTER_MS);
        card.stopBusyTimer = () => clearTimeout(timer);
      }}
      isLoading={submitted || waiting}
      errorText={errorText}
      // Focusing lays the page out at once; once painted, it costs the first screen nothing.
      autoFocus={false}
      fieldRef={(element) => {
        card.field = element;
      }}
    />
  );
});

interface PasswordCardProps {
  card: Shown;
  /** The customer the disabled company field shows: the typed one until the lookup answers. */
  customerId: string;
  onBack(): void;
}

/** The password card of the first screen, drawn ahead and shown once the lookup answers. */
const PasswordCard = memo(function PasswordCard({ card, customerId, onBack }: PasswordCardProps) {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [signingIn, setSigningIn] = useState(false);
  return (
    <PasswordForm
      username={username}
      password={password}
      customerId={customerId}
      onUsernameChange={(value) => {
        if (card.passwordCard) card.passwordCard.username = value;
        setUsername(value);
      }}
      onPasswordChange={(value) => {
        if (card.passwordCard) card.passwordCard.password = value;
        setPassword(value);
      }}
      onSubmit={() => {
        const shown = card.passwordCard;
        if (!shown) return;
        const invalid = validateCredentials(shown.username, shown.password);
        setError(invalid);
        if (invalid) return;
        // The sign-in is the application's: the button shows it busy until then.
        shown.submitted = true;
        setSigningIn(true);
      }}
      onBack={onBack}
      busy={signingIn}
      error={error}
      usernameRef={(element) => {
        card.usernameField = element;
      }}
      passwordRef={(element) => {
        card.passwordField = element;
      }}
    />
  );
});

/** Shows or hides a card without a box of its own, so that the card lays out as on its own. */
const shownWhen = (shown: boolean) => ({ display: shown ? 'contents' : 'none' });

/**
 * The password card's box: the size of the first screen, scrolling on its
 * own. Hidden, it is laid out all the same, so showing it after the lookup
 * only makes it visible; hidden content is neither hit, focused nor read out.
 */
const passwordBox = (shown: boolean): CSSProperties => ({
  position: 'absolute',
  inset: 0,
  overflow: 'auto',
  visibility: shown ? 'visible' : 'hidden',
});

function FirstScreen({ card }: { card: Shown }) {
  const [record, setRecord] = useState<PreAuthentication | undefined>();
  // Drawn into the hidden password card while the lookup runs, so that an
  // answer naming the typed customer only has to show the card.
  const [customerId, setCustomerId] = useState('');
  const [failure, setFailure] = useState<Failure | undefined>();
  const [waiting, setWaiting] = useState(false);
  // Each Back starts both cards afresh.
  const [round, setRound] = useState(0);
  // The password card is drawn, hidden, once the company card is painted: its
  // fields' styles are then in place before the lookup answers.
  const [prepared, setPrepared] = useState(false);
  useEffect(() => afterFrame(() => setPrepared(true)), []);

  // The hidden password card takes the typed customer in the same drawing as
  // the field: drawn at Continue, or in the background where a quick Continue
  // catches it unfinished, it would hold up the lookup's answer.
  const [onTyped] = useState(() => (typed: string) => setCustomerId(formatCustomerId(typed)));

  const [onContinue] = useState(() => (typed: string) => {
    const loading = card.lookUp;
    if (!loading) return;
    const lookup = loading.then((look) => look(typed));
    card.lookup = lookup;
    track(
      lookup.then(
        (result) => {
          if (card.closed || card.lookup !== lookup) return undefined;
          card.stopBusyTimer();
          if ('errorText' in result) {
            card.submitted = false;
            card.lookup = undefined;
            card.errorText = result.errorText;
            flushSync(() => setFailure({ text: result.errorText }));
          } else if (result.record.authenticationType === AuthenticationType.Lumaro) {
            card.passwordCard = {
              record: result.record,
              username: '',
              password: '',
              submitted: false,
            };
            flushSync(() => {
              setRecord(result.record);
              setCustomerId(result.record.customerId);
            });
          } else {
            // Another sign-in method is the application's: the card waits, busy, for its page.
            flushSync(() => setWaiting(true));
          }
          return afterPaint().then(() => {
            if (card.passwordCard && !card.closed) card.usernameField?.focus();
            settle();
          });
        },
        () => {
          // Without its lookup the card waits, busy, for the application's company page.
          if (card.lookup === lookup) card.lookup = undefined;
          settle();
        },
      ),
    );
  });

  const [onBack] = useState(() => () => {
    card.passwordCard = undefined;
    card.lookup = undefined;
    card.submitted = false;
    card.companyId = '';
    card.errorText = undefined;
    setRecord(undefined);
    setCustomerId('');
    setFailure(undefined);
    setRound((current) => current + 1);
  });

  const showsPassword = record !== undefined;
  return (
    <ThemeProvider theme={appMaterialTheme}>
      <div style={shownWhen(!showsPassword)}>
        <CompanyCard
          key={round}
          card={card}
          onTyped={onTyped}
          onContinue={onContinue}
          failure={failure}
          waiting={waiting}
        />
      </div>
      {prepared || showsPassword ? (
        <div
          style={passwordBox(showsPassword)}
          className={showsPassword ? undefined : 'first-screen-hidden-card'}
        >
          <PasswordCard key={round} card={card} customerId={customerId} onBack={onBack} />
        </div>
      ) : null}
    </ThemeProvider>
  );
}

/**
 * The first screen as it is first drawn, for the build to draw its styles
 * ahead. Nothing of the card but its empty company ID is read while drawing.
 */
export function firstDrawing(): ReactElement {
  return <FirstScreen card={{ companyId: '' } as Shown} />;
}

function focusedField(card: Shown): HTMLInputElement | null {
  const active = card.container.ownerDocument.activeElement;
  return (
    [card.field, card.usernameField, card.passwordField].find(
      (field) => field !== null && field === active,
    ) ?? null
  );
}

/** What the card holds, as the application takes it over. */
function contents(card: Shown): FirstScreenHandover {
  const handover: FirstScreenHandover = {
    companyId: card.companyId,
    submitted: card.submitted,
    focused: false,
  };
  if (card.errorText) handover.errorText = card.errorText;
  if (card.lookup) handover.lookup = card.lookup;
  if (card.passwordCard) handover.passwordCard = { ...card.passwordCard };
  return handover;
}

/** Removes the card and answers what it held. */
function takeOver(card: Shown): FirstScreenHandover {
  card.stopListening();
  card.stopBusyTimer();
  card.closed = true;
  settle();
  const handover = contents(card);
  const field = focusedField(card);
  if (field && field === card.field) handover.focused = true;
  if (field && handover.passwordCard) {
    handover.passwordCard.focusedField = field === card.passwordField ? 'password' : 'username';
  }
  if (field && field.selectionStart !== null && field.selectionEnd !== null) {
    handover.selection = { start: field.selectionStart, end: field.selectionEnd };
  }
  card.container.remove();
  // Taken over while the application commits its own screen: the card's tree
  // may go only once that commit is done.
  setTimeout(() => card.root.unmount(), 0);
  return handover;
}

const CONTAINER_ID = 'first-screen';

/** Runs `work` once the browser has painted what is on the page; the answer cancels it. */
function afterFrame(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** Waits until the browser has painted what is on the page. */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    afterFrame(resolve);
  });
}

/**
 * Shows the card over the page's root when this is the device's first start.
 * Resolves once it is painted (or at once when it is not shown), so that what
 * loads next does not hold up the first screen.
 */
export async function showFirstScreenOnFirstStart(
  signals?: FirstStartSignals,
  doc: Document = document,
  loadLookUp: FirstScreenLookUpLoader = loadPageLookUp,
): Promise<boolean> {
  if (isFirstScreenShown()) return false;
  if (!(await (signals ? isFirstStart(signals) : takeFirstStartAnswer()))) return false;
  keepDrawnAheadStyles(doc);
  const container = doc.createElement('div');
  container.id = CONTAINER_ID;
  // Above the application's root, which renders beneath it until its own card takes over.
  container.style.cssText = 'position:fixed;inset:0;z-index:1;overflow:auto;';
  doc.body.insertBefore(container, doc.getElementById('root'));
  const card: Shown = {
    root: createRoot(container),
    container,
    companyId: '',
    submitted: false,
    lookup: undefined,
    errorText: undefined,
    passwordCard: undefined,
    field: null,
    usernameField: null,
    passwordField: null,
    closed: false,
    lookUp: undefined,
    stopBusyTimer: () => undefined,
    stopListening: () => undefined,
  };
  registerFirstScreen({
    peek: () => contents(card),
    close: () => takeOver(card),
  });
  flushSync(() => card.root.render(<FirstScreen card={card} />));
  hide(doc);
  // A screen of the application that shows replaces the card, whichever it is.
  card.stopListening = onHide(() => {
    closeFirstScreen();
  });
  await afterPaint();
  if (isFirstScreenShown() && card.field && doc.activeElement === doc.body) card.field.focus();
  card.lookUp = loadLookUp();
  // A lookup that cannot load leaves Continue to the application's company page.
  card.lookUp.catch(() => settle());
  const hold = setTimeout(() => settle(), FIRST_SCREEN_HOLD_MS);
  settled = new Promise<void>((resolve) => {
    settle = () => {
      clearTimeout(hold);
      resolve();
    };
  });
  return true;
}
