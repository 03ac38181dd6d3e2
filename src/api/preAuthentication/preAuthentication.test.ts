/*
 * Runs the customer lookup against one simulator shared by all cases, then checks the customer
 * switch and the sign-in state. Each lookup case builds a fresh PreAuthenticationApi over an
 * in-memory user, calls preauthorize, and reads the outcome from the captured record, the user,
 * the collected log lines and, for a switch, the order of the recorded steps. LumFetch settings
 * are shared by the whole file, so a case that changes them has to put them back. The sign-in
 * state cases need no lookup: they encode a state, store it and hand variants to parseState.
 */
import type { RunningSimulator } from '@lumaro/simulator';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStorage } from '../../dbwrap';
import { LumFetch, type LoggerSource } from '../http';
import { memoryUserApi, startServices } from '../services/testing.fixture';
import {
  AUTH_STATE_KEY,
  CustomerSwitchRefusedError,
  PreAuthenticationApi,
  UNSYNCED_SWITCH_TEXT,
  unsyncedSwitchText,
  createAuthState,
  decodeAndParse,
  emptyPreAuthentication,
  encodeAuthState,
  parseState,
  type CustomerSwitchSteps,
  type PreAuthentication,
} from '.';

let sim: RunningSimulator;
beforeAll(async () => {
  sim = await startServices();
});
afterAll(async () => {
  await sim.close();
  LumFetch.reset();
});

/**
 * Matches upper case only, which suffices because readMethod upper-cases and trims the ID before
 * it asks: "lumsso" arrives here as "LUMSSO" and yields Ping.
 */
const flags = {
  getCustomerValue: async (customerId: string) => (customerId === 'LUMSSO' ? 'Ping' : 'Lumaro'),
};
const online = async () => ({ isOnline: true, isConnectivityProcessing: false });

function lookup(
  options: {
    user?: Parameters<typeof memoryUserApi>[0];
    steps?: CustomerSwitchSteps;
    offline?: boolean;
  } = {},
) {
  const { userApi } = memoryUserApi(options.user);
  // Starts as the page leaves it during a lookup, with isLoading true, so a successful case also
  // proves that the flag is cleared.
  let record: PreAuthentication = {
    ...emptyPreAuthentication(),
    customerId: 'typed',
    isLoading: true,
  };
  const setRecord = vi.fn((next: PreAuthentication) => {
    record = next;
  });
  // What the lookup logs, by level: the cases that provoke a log read it here.
  const logged: string[] = [];
  const logger: LoggerSource = (area) => ({
    error: (message) => void logged.push(`error [${area}] ${message}`),
    warn: (message) => void logged.push(`warn [${area}] ${message}`),
    info: (message) => void logged.push(`info [${area}] ${message}`),
  });
  const api = new PreAuthenticationApi(
    flags,
    userApi,
    { ApplicationConfiguration: { loginUrl: String(sim.config.loginUrl) } },
    record,
    setRecord,
    {
      getNetworkStatus: options.offline
        ? async () => ({ isOnline: false, isConnectivityProcessing: false })
        : online,
      ...(options.steps ? { customerSwitch: options.steps } : {}),
      logger,
    },
  );
  // The record is handed out as a function because setRecord rebinds the variable; the API
  // instance itself keeps the record it was constructed with.
  return { api, userApi, setRecord, record: () => record, logged };
}

/**
 * Fakes the switch steps with a fixed unsent count and notes each call in order. Destroying the
 * user belongs to the user API, so it leaves no entry in this list.
 */
function recordingSteps(unsent: number) {
  const calls: string[] = [];
  const steps: CustomerSwitchSteps = {
    uploadPending: async (previousUser) => void calls.push(`upload ${previousUser.customerid}`),
    unsyncedCount: async () => {
      calls.push('check');
      return unsent;
    },
    destroyMainDatabase: async () => void calls.push('destroyMain'),
    destroyLogs: async () => void calls.push('destroyLogs'),
  };
  return { steps, calls };
}

describe('customer lookup', () => {
  it('looks a typed company ID up upper-cased and trimmed and keeps the answer as the record', async () => {
    const { api, userApi, record } = lookup();
    await api.preauthorize('  lumdemo ');
    expect(record()).toEqual({
      alias: expect.any(String),
      authenticationType: 'Lumaro',
      baseUrl: `${sim.url}/lmws`.toLowerCase(),
      customerId: 'LUMDEMO',
      isLoading: false,
      tenantId: 'tenant-lumdemo',
    });
    expect(userApi.User.authenticationType).toBe('Lumaro');
  });

  it('takes the sign-in method from the flag', async () => {
    const { api, record } = lookup();
    await api.preauthorize('lumsso');
    expect(record()).toMatchObject({ authenticationType: 'Ping', customerId: 'LUMSSO' });
  });

  // These inputs fail before adopt is reached, so neither the record nor the user's method
  // changes. In the second row a Message wins even beside usable customer data. In the last, the
  // blank ID trims to nothing, which leaves only the end of the sentence.
  it.each([
    [
      'an unknown company ID (answer with only a Message)',
      'NOPE',
      'Login unavailable. Please try again.',
    ],
    ['a refusal beside a valid answer', 'LUMCLOSED', 'This customer account is closed.'],
    ['characters a company ID never holds', 'lum/../demo', 'LUM/../DEMO is not valid'],
    ['an empty ID', '   ', ' is not valid'],
  ])('fails for %s and leaves the record as the page set it', async (_name, companyId, message) => {
    const { api, setRecord, userApi } = lookup();
    await expect(api.preauthorize(companyId)).rejects.toThrow(message);
    expect(setRecord).not.toHaveBeenCalled();
    expect(userApi.User.authenticationType).toBeUndefined();
  });

  it('refuses to look up while offline', async () => {
    const { api, logged } = lookup({ offline: true });
    await expect(api.preauthorize('LUMDEMO')).rejects.toThrow(
      'Cannot login, application is offline.  Please go online to login.',
    );
    // Only the message is collected here; the separate cause text travels in the log entry's error
    // field, which this logger drops.
    expect(logged).toEqual([
      'error [Auth] Cannot login, application is offline.  Please go online to login.',
    ]);
  });

  it('refuses a base URL that is not https unless loopback http is allowed', async () => {
    LumFetch.configure({ allowLoopbackHttp: false });
    try {
      const { api, setRecord } = lookup();
      await expect(api.preauthorize('LUMDEMO')).rejects.toThrow(
        'Login unavailable. Please try again.',
      );
      expect(setRecord).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, since the later cases look up through the same
      // LumFetch.
      LumFetch.configure({ allowLoopbackHttp: true });
    }
  });
});

describe('customer switch', () => {
  const otherUser = {
    customerid: 'OTHERCO',
    username: 'pat',
    baseUrl: 'https://other.example/lmws',
  };

  it.each([
    [1, 'This device still holds 1 record of another company'],
    [3, 'This device still holds 3 records of another company'],
  ])(
    'keeps the old data when %i records are still unsynced after the uploads, and says so',
    async (unsent, text) => {
      const { steps, calls } = recordingSteps(unsent);
      const { api, userApi, setRecord, logged } = lookup({ user: otherUser, steps });
      // Turns the rejection into a value, so that its class, count and message can all be checked
      // from a single call.
      const refused = await api.preauthorize('LUMDEMO').catch((error: unknown) => error);
      expect(refused).toBeInstanceOf(CustomerSwitchRefusedError);
      expect(refused).toMatchObject({ unsyncedCount: unsent, message: unsyncedSwitchText(unsent) });
      expect((refused as Error).message.startsWith(text)).toBe(true);
      // The count is taken after the upload attempt, and any number above zero stops the switch
      // before the first destroying step.
      expect(calls).toEqual(['upload OTHERCO', 'check']);
      expect(userApi.User).toMatchObject(otherUser);
      expect(setRecord).not.toHaveBeenCalled();
      expect(logged).toContain(
        'warn [Auth] Customer switch stopped: unsynced records of the previous customer remain',
      );
    },
  );

  it('destroys the user, the main database and the logs once everything is sent, then stores the method', async () => {
    const { steps, calls } = recordingSteps(0);
    const { api, userApi, record, logged } = lookup({ user: otherUser, steps });
    await api.preauthorize('LUMDEMO');
    expect(calls).toEqual(['upload OTHERCO', 'check', 'destroyMain', 'destroyLogs']);
    expect(logged).toContain(
      "warn [Auth] User's customerId is mismatched with in memory customerId. Destorying main db and old in-memory user information",
    );
    // The method survives because adopt stores it after destroyUser; in the opposite order the
    // clean-up would take it away with the old user.
    expect(userApi.User).toEqual(expect.objectContaining({ authenticationType: 'Lumaro' }));
    expect(userApi.User.customerid).toBeUndefined();
    expect(record().customerId).toBe('LUMDEMO');
  });

  // Both IDs are trimmed and upper-cased before they are compared, so "lumdemo" equals "LUMDEMO"
  // and not even the upload step runs.
  it('does not switch for the same customer id in another case', async () => {
    const { steps, calls } = recordingSteps(0);
    const { api, userApi } = lookup({ user: { ...otherUser, customerid: 'lumdemo' }, steps });
    await api.preauthorize('LUMDEMO');
    expect(calls).toEqual([]);
    expect(userApi.User.username).toBe('pat');
  });

  // Without steps the refusal comes before any count is taken, hence the text that names no
  // number.
  it('refuses a switch when no safeguards were handed in', async () => {
    const { api, userApi } = lookup({ user: otherUser });
    await expect(api.preauthorize('LUMDEMO')).rejects.toThrow(UNSYNCED_SWITCH_TEXT);
    expect(userApi.User.customerid).toBe('OTHERCO');
  });
});

describe('sign-in state', () => {
  // The alias holds characters above code 255, which btoa rejects; encoding works because the JSON
  // text is turned into UTF-8 bytes first.
  const record = {
    ...emptyPreAuthentication(),
    customerId: 'LUMSSO',
    baseUrl: 'https://x/lmws',
    alias: 'Ünïcødé 北京',
  };

  it('round-trips an alias outside the Latin alphabet and carries a random nonce', () => {
    const state = createAuthState(record);
    // URI-encoded first because decodeAndParse undoes that layer before the base64, which may
    // contain "+", "/" and "=".
    expect(decodeAndParse(encodeURIComponent(encodeAuthState(state)))).toEqual(state);
    expect(Object.keys(state)).toEqual([
      'tenantId',
      'baseUrl',
      'alias',
      'customerId',
      'type',
      'nonce',
    ]);
    // Sixteen random bytes are 128 bits; at six bits a character that takes 22 characters without
    // padding.
    expect(state.nonce).toMatch(/^[\w-]{22}$/);
    expect(createAuthState(record).nonce).not.toBe(state.nonce);
  });

  it('accepts the stored state in another member order and refuses any difference', () => {
    const storage = new MemoryKeyValueStorage();
    const state = createAuthState(record);
    storage.setItem(AUTH_STATE_KEY, encodeAuthState(state));
    // Spreading the state afterwards overwrites the nonce's value but not its position, so the
    // nonce comes first and the JSON text differs while the members stay equal.
    const reordered = encodeAuthState({ ...{ nonce: state.nonce }, ...state });
    expect(parseState(encodeURIComponent(reordered), storage)).toEqual(state);
    const mismatch = 'External state does not match what we would expect';
    expect(() => parseState(encodeAuthState({ ...state, nonce: 'guess' }), storage)).toThrow(
      mismatch,
    );
    expect(() => parseState(encodeAuthState({ ...state, customerId: 'LUMDEMO' }), storage)).toThrow(
      mismatch,
    );
    // atob throws on the "!", and parseState reports that with the same text as a mismatch.
    expect(() => parseState('not base64!', storage)).toThrow(mismatch);
    // With nothing stored there is no sign-in to match, so even the genuine state is refused.
    storage.removeItem(AUTH_STATE_KEY);
    expect(() => parseState(encodeAuthState(state), storage)).toThrow(mismatch);
  });
});
