/*
 * Exercises the flag service through a running simulator: evaluation by GET and REPORT, the event
 * stream, and the analytics intake. The addresses and the environment id come from the simulator's
 * own configuration, as a client would get them. All tests share one simulator, so a flag changed
 * by one stays changed for those after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type RunningSimulator } from '../server';

const encode = (context: unknown): string =>
  Buffer.from(JSON.stringify(context)).toString('base64url');
/**
 * The doubled backslashes are escapes: for LUMDEMO the key is LUMAROFIELD\LUMDEMO\SOMEONE, whose
 * second part selects the customer.
 */
const customerContext = (customer: string) => ({
  kind: 'user',
  key: `LUMAROFIELD\\${customer}\\SOMEONE`,
  Application: 'LUMAROFIELD',
});

describe('flag service', () => {
  let sim: RunningSimulator;
  let base: string;
  let env: string;
  beforeAll(async () => {
    sim = await startSimulator({ port: 0, ticketCount: 1 });
    base = String(sim.config.launchDarklyBaseUrl);
    env = String(sim.config.launchDarklyClientSideId);
  });
  afterAll(() => sim.close());

  // Evaluates a context the way a client does, either encoded into the path or, with `report`, as
  // the JSON body of a REPORT request.
  const method = async (
    context: unknown,
    report = false,
  ): Promise<Record<string, { value: unknown }>> => {
    const res = report
      ? await fetch(`${base}/sdk/evalx/${env}/context`, {
          method: 'REPORT',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(context),
        })
      : await fetch(`${base}/sdk/evalx/${env}/contexts/${encode(context)}`);
    expect(res.headers.get('content-type')).toContain('application/json');
    return (await res.json()) as Record<string, { value: unknown }>;
  };

  // The installation key has no backslash and so gets the default values. The last row also covers
  // the REPORT form.
  it.each([
    ['the installation', { kind: 'user', key: 'LUMAROFIELD' }, 'Lumaro', false],
    ['the password customer', customerContext('LUMDEMO'), 'Lumaro', false],
    ['the identity-provider customer', customerContext('LUMSSO'), 'Ping', true],
  ])('evaluates the sign-in method for %s', async (_case, context, expected, report) => {
    const flags = await method(context, report);
    expect(flags['Lumaro-Field-Authentication-Method']?.value).toBe(expected);
    expect(flags['Lumaro-Field-Log-Level']?.value).toBe('info');
  });

  it('refuses an unknown environment id', async () => {
    expect((await fetch(`${base}/sdk/evalx/other/contexts/${encode({ key: 'x' })}`)).status).toBe(
      404,
    );
  });

  it('streams all flags, then a change made by a test', async () => {
    const controller = new AbortController();
    const res = await fetch(
      `${String(sim.config.launchDarklyStreamUrl)}/eval/${env}/${encode(customerContext('LUMDEMO'))}`,
      {
        signal: controller.signal,
      },
    );
    expect(res.headers.get('content-type')).toContain('text/event-stream');
    const reader = res.body!.getReader();
    const decoder = new TextDecoder();
    let text = '';
    // An event ends with a blank line and may arrive in several chunks, so reading goes on until
    // one is complete.
    while (!text.includes('\n\n')) text += decoder.decode((await reader.read()).value);
    expect(text).toMatch(/^event: put\ndata: \{/);
    // Set only after the first event was read, so the next event on the stream is the patch.
    sim.flags.set('Lumaro-Field-Sync-Method', 'CouchDB', 'LUMDEMO');
    text = '';
    while (!text.includes('\n\n')) text += decoder.decode((await reader.read()).value);
    expect(text).toContain('event: patch');
    // The blank line left after the data is whitespace, which JSON.parse accepts.
    expect(JSON.parse(text.split('data: ')[1]!)).toMatchObject({
      key: 'Lumaro-Field-Sync-Method',
      value: 'CouchDB',
    });
    controller.abort();
    expect((await method(customerContext('LUMDEMO')))['Lumaro-Field-Sync-Method']?.value).toBe(
      'CouchDB',
    );
    // The other customer keeps the default, which shows that the change stayed with LUMDEMO.
    expect((await method(customerContext('LUMSSO')))['Lumaro-Field-Sync-Method']?.value).toBe(
      'LMWS',
    );
  });

  it('accepts and keeps analytics events', async () => {
    const res = await fetch(`${String(sim.config.launchDarklyEventsUrl)}/events/bulk/${env}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify([{ kind: 'identify' }]),
    });
    expect(res.status).toBe(202);
    expect(sim.received.flagEvents.at(-1)?.body).toEqual([{ kind: 'identify' }]);
  });
});
