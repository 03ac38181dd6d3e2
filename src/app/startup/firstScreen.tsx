// A device's first start shows the company-ID card straight away, drawn by the
// page's entry with nothing but the screen kit, and only then loads the legacy
// page scripts and the application. The application's company page takes the
// card over when it mounts: what was typed, the caret and a Continue already
// pressed carry over, so the swap is invisible. Any other start (a stored
// user, an answer of the identity provider, a host) waits for the application,
// since only the stored data can tell which screen comes first.
import { ThemeProvider } from '@mui/material/styles';
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { CompanyIdForm } from '../../components/Login/CompanyIdForm';
import { appMaterialTheme } from '../../theme/appMaterialTheme';
import { hide, onHide } from '../../components/common/splash';
import {
  closeFirstScreen,
  isFirstScreenShown,
  registerFirstScreen,
  type FirstScreenHandover,
} from '../../components/Login/firstScreenHandover';

/** What the page can tell, before any database opens, of whether the device has started before. */
export interface FirstStartSignals {
  /** The desktop host's or the phone's bridge is present: their stores are not the page's to list. */
  inHost: boolean;
  /** The address's fragment and query: a sign-in answer or a deep link is no first start. */
  hash: string;
  search: string;
  /** How many entries the page's local storage holds. */
  storedKeys: number;
  /** The names of the page's indexed databases; undefined where the browser cannot list them. */
  databaseNames(): Promise<readonly string[] | undefined>;
}

/** True only when nothing of an earlier start is there: no stored entry, no database. */
export async function isFirstStart(signals: FirstStartSignals): Promise<boolean> {
  if (signals.inHost) return false;
  if (!['', '#', '#/'].includes(signals.hash) || signals.search !== '') return false;
  if (signals.storedKeys > 0) return false;
  try {
    const names = await signals.databaseNames();
    return names !== undefined && names.length === 0;
  } catch {
    return false;
  }
}

interface PageGlobals {
  location?: { hash: string; search: string };
  localStorage?: Storage;
  indexedDB?: IDBFactory;
  dbPath?: unknown;
  paths?: unknown;
  api?: unknown;
  isDatabaseLocked?: unknown;
  Capacitor?: { isNativePlatform?(): boolean };
}

/** The signals as this page finds them. */
export function pageFirstStartSignals(globals: PageGlobals = globalThis as PageGlobals) {
  let storedKeys = 1;
  try {
    storedKeys = globals.localStorage?.length ?? 1;
  } catch {
    // Storage the page may not read is no evidence of a first start.
  }
  return {
    // Any global of the desktop host's bridge script counts, or the phone's native bridge.
    inHost:
      [globals.dbPath, globals.paths, globals.api, globals.isDatabaseLocked].some(
        (value) => value !== undefined,
      ) || globals.Capacitor?.isNativePlatform?.() === true,
    hash: globals.location?.hash ?? '#unknown',
    search: globals.location?.search ?? '?unknown',
    storedKeys,
    databaseNames: async () => {
      const factory = globals.indexedDB;
      if (typeof factory?.databases !== 'function') return undefined;
      const listed = await factory.databases();
      return listed.map((entry) => entry.name ?? '');
    },
  } satisfies FirstStartSignals;
}

interface Shown {
  root: Root;
  container: HTMLElement;
  companyId: string;
  submitted: boolean;
  field: HTMLInputElement | null;
  stopListening(): void;
}

function FirstScreen({ card }: { card: Shown }) {
  const [companyId, setCompanyId] = useState('');
  const [submitted, setSubmitted] = useState(false);
  return (
    <ThemeProvider theme={appMaterialTheme}>
      <CompanyIdForm
        companyId={companyId}
        onCompanyIdChange={(value) => {
          card.companyId = value;
          setCompanyId(value);
        }}
        onSubmit={() => {
          if (!card.companyId) return;
          // The lookup is the application's: the button shows it busy until then.
          card.submitted = true;
          setSubmitted(true);
        }}
        isLoading={submitted}
        // Focusing lays the page out at once; once painted, it costs the first screen nothing.
        autoFocus={false}
        fieldRef={(element) => {
          card.field = element;
        }}
      />
    </ThemeProvider>
  );
}

/** Removes the card and answers what it held. */
function takeOver(card: Shown): FirstScreenHandover {
  card.stopListening();
  const field = card.field;
  const focused = field !== null && field.ownerDocument.activeElement === field;
  const handover: FirstScreenHandover = {
    companyId: card.companyId,
    submitted: card.submitted,
    focused,
  };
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

/** Waits until the browser has painted what is on the page. */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

/**
 * Shows the card over the page's root when this is the device's first start.
 * Resolves once it is painted (or at once when it is not shown), so that what
 * loads next does not hold up the first screen.
 */
export async function showFirstScreenOnFirstStart(
  signals: FirstStartSignals = pageFirstStartSignals(),
  doc: Document = document,
): Promise<boolean> {
  if (isFirstScreenShown() || !(await isFirstStart(signals))) return false;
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
    field: null,
    stopListening: () => undefined,
  };
  registerFirstScreen({
    peek: () => ({ companyId: card.companyId, submitted: card.submitted, focused: false }),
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
  return true;
}
