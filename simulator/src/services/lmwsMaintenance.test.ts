/*
 * Checks the reference data of the maintenance download: configuration groups, map setup, mobiles,
 * reasons, the misc template and tags. One simulator serves the whole suite, and the get helper
 * fails on any status but 200 before it parses the body. The settings object is shared as well, so
 * a test that changes a setting has to put it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type RunningSimulator } from '../server';
import { signInWithPassword, type ServiceClient } from '../testClient';

describe('maintenance download', () => {
  let sim: RunningSimulator;
  let client: ServiceClient;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so this suite cannot collide with another running
    // simulator.
    sim = await startSimulator({ port: 0 });
    client = await signInWithPassword(sim);
  });
  afterAll(() => sim.close());

  const get = async (path: string): Promise<unknown> => {
    const res = await client.get(path);
    expect(res.status).toBe(200);
    return res.json();
  };

  it('answers the configuration groups the client reads', async () => {
    // toMatchObject ignores properties not named here, but an array such as DigSiteScope must
    // match in length and order.
    expect(await get('/api/OstrelApp/getConfigs/v1')).toMatchObject({
      Attachment: { maxAttachmentSize: expect.any(Number), requireAttachmentsForCompStatus: '' },
      Features: {
        EnablePartialReasons: true,
        EnableContactRevisedDueDateReasons: true,
        MapIntegrationJavaScript: '',
      },
      Ticket: { showClearButton: true, enableReminders: true },
      Mapping: { DigSiteScope: ['DigSiteSize'] },
    });
    expect(await get('/api/OstrelApp/getMapConfig/v2')).toMatchObject({
      hereApiKey: expect.any(String),
      baseLayers: [
        { value: 'explore.day', name: 'Explore Day', hereOfflineLayer: true },
        { value: 'explore.night', name: 'Explore Night', hereOfflineLayer: true },
      ],
    });
    expect(await get('/api/OstrelApp/getDueDateStatusConfig/v1')).toContainEqual(
      expect.objectContaining({ minutesuntildue: 120, icon: 'due_red' }),
    );
  });

  it('lists the mobiles and the dropdown entries, one of them without a value', async () => {
    expect(await get('/api/OstrelApp/mobiles/v1')).toHaveLength(3);
    const entries = (await get('/api/CriteriaDropdown/getMobiles?regionid=&districtid=')) as {
      value: string;
    }[];
    expect(entries.map((e) => e.value)).toEqual(['', 'LUMDEMO-M1', 'LUMDEMO-M2', 'LUMDEMO-M3']);
  });

  // The empty value among the Partial reasons belongs to the expected answer: the service passes
  // it through and leaves it to the client to deal with.
  it.each([
    ['Partial', ['ACCESS', 'WEATHER', '']],
    ['Project', ['MULTIDAY', 'SCOPE']],
  ])('answers the %s reasons', async (type, values) => {
    const reasons = (await get(
      `/api/OstrelApp/getPartialProjectReasons/v1?reasonType=${type}`,
    )) as { value: string }[];
    expect(reasons.map((r) => r.value)).toEqual(values);
  });

  it('answers the misc template only for its name and type', async () => {
    expect(
      await get('/api/OstrelApp/template/v1?name=MiscComponent&templateType=Ostrel'),
    ).toMatchObject({
      name: 'MiscComponent',
      template_type: 'Ostrel',
    });
    // A name that does not match gives JSON null with status 200; a 404 would already fail inside
    // get.
    expect(await get('/api/OstrelApp/template/v1?name=Other&templateType=Ostrel')).toBeNull();
  });

  it('answers the hostile misc template while the setting asks for it', async () => {
    // Fetches the template anew on each call, so the second call sees the setting that was
    // switched in between.
    const content = async () =>
      (
        (await get('/api/OstrelApp/template/v1?name=MiscComponent&templateType=Ostrel')) as {
          content: string;
        }
      ).content;
    expect(await content()).toContain('{ticket.jobid}');
    sim.settings.hostileMiscTemplate = true;
    // The finally block restores the setting even if the expectation fails, since later tests use
    // the same simulator.
    try {
      expect(await content()).toContain('<script>');
    } finally {
      sim.settings.hostileMiscTemplate = false;
    }
  });

  it('filters tags by the since-date and answers all for the text null', async () => {
    const all = (await get('/api/OstrelApp/Tags/v1?SinceUTC=null')) as {
      CreationDateUtc: string;
    }[];
    expect(all).toHaveLength(4);
    // Places the cut just after the third of four tags, which relies on the list being in
    // ascending order of creation. Dropping the milliseconds moves the time back by less than a
    // second, so the second added first keeps the cut later than the third tag: 10:00:00.400
    // becomes 10:00:01.400 and then 10:00:01.
    const cut = new Date(Date.parse(all[2]!.CreationDateUtc) + 1000)
      .toISOString()
      .replace(/\.\d+Z$/, 'Z');
    const later = (await get(`/api/OstrelApp/Tags/v1?SinceUTC=${cut}`)) as unknown[];
    // Only tags strictly later than the cut are sent, which leaves the fourth.
    expect(later).toHaveLength(1);
  });
});
