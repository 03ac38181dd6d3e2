/*
 * Checks the platform service, ticket extents and map tiles over real HTTP against one simulator
 * that all the tests here share. Signing in yields the headers that both clients use; one client
 * calls the web service, the other the platform address. Fault scenarios and received bodies are
 * not reset between tests, so a new test that stores a user location would change the count
 * expected further down.
 */
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type RunningSimulator } from '../server';
import { clientFor, signInWithPassword, VERSION, type ServiceClient } from '../testClient';

describe('platform service, extents and tiles', () => {
  let sim: RunningSimulator;
  let client: ServiceClient;
  let platform: ServiceClient;
  beforeAll(async () => {
    sim = await startSimulator({ port: 0, ticketCount: 20 });
    client = await signInWithPassword(sim);
    // Reuses the headers from the sign-in, so sign-in has to finish first.
    platform = clientFor(String(sim.config.platformUrl), client.headers);
  });
  afterAll(() => sim.close());

  // These are `ticketid` values, which the platform routes look up; the extent route goes by
  // `jobid` instead.
  const ticketIds = (): string[] =>
    sim.seed.customers[0]!.tickets.slice(0, 20).map((t) => t.ticketid as string);

  it('answers sizes and measurements per ticket id under the exact path casing, empty records where it has none', async () => {
    const ids = [...ticketIds(), 'unknown-ticket'];
    const sizes = (await (
      await platform.post('/api/v1/tenant/tenant-lumdemo/tickets/location/size', { ticketIds: ids })
    ).json()) as Record<string, Record<string, unknown>>;
    // Comparing arrays also pins the order, and shows that the unknown id still gets its own key.
    expect(Object.keys(sizes)).toEqual(ids);
    expect(sizes['unknown-ticket']).toEqual({});
    // `some` and not `every`: a share of the ids draws an empty record on purpose.
    expect(Object.values(sizes).some((s) => typeof s.totalPolygonSize === 'number')).toBe(true);

    const measured = await platform.post(
      '/api/v1/Tenant/tenant-lumdemo/Tickets/Location/AggregateFacilityMeasurements',
      { ticketIds: ids },
    );
    const values = Object.values(
      (await measured.json()) as Record<string, Record<string, unknown>>,
    );
    // Of the three measurements, this is the one that is never null in a record that is not empty.
    expect(values.some((m) => typeof m.ticketBoundaryFacilityOverlap === 'number')).toBe(true);

    // "Tenant" with a capital belongs to the measurements path and the small "tickets" to the size
    // path, so the mixture matches neither route.
    expect(
      (
        await platform.post('/api/v1/Tenant/tenant-lumdemo/tickets/location/size', {
          ticketIds: ids,
        })
      ).status,
    ).toBe(404);
  });

  it('fails a routed endpoint with path parameters by its declared name ("503 then success")', async () => {
    // The scenario is keyed by method, mount and declared pattern, with `:tenantId` left in, while
    // the calls below use a concrete tenant.
    sim.scenarios.set('POST /platform/api/v1/tenant/:tenantId/tickets/location/size', {
      status: 503,
      times: 3,
    });
    const path = '/api/v1/tenant/tenant-lumdemo/tickets/location/size';
    const statuses = [];
    // One call at a time, so that the answers come in a fixed order: three use up the fault, the
    // fourth reaches the handler.
    for (let i = 0; i < 4; i += 1)
      statuses.push((await platform.post(path, { ticketIds: ticketIds() })).status);
    expect(statuses).toEqual([503, 503, 503, 200]);
  });

  it.each(['invalid', 'tenant-lumsso'])(
    'refuses the tenant id %s of no or another customer',
    async (tenant) => {
      const res = await platform.post(`/api/v1/tenant/${tenant}/tickets/location/size`, {
        ticketIds: ticketIds(),
      });
      expect(res.status).toBe(404);
    },
  );

  it('answers ticket extents for the search content type only, and features for them', async () => {
    const jobids = sim.seed.customers[0]!.tickets.slice(0, 3).map((t) => t.jobid as string);
    const path = '/api/v1/customer/LUMDEMO/ticket/extent';
    // Without a third argument the client does not send the search content type, and the route
    // refuses before it reads the ids.
    expect((await client.post(path, { ticketIds: jobids })).status).toBe(415);
    const res = await client.post(
      path,
      { ticketIds: [...jobids, 'NOPE'] },
      'application/vnd.lumaro.search',
    );
    const { ticketExtents } = (await res.json()) as { ticketExtents: Record<string, unknown>[] };
    // "NOPE" is dropped without an error, and the known ids keep the order of the request.
    expect(ticketExtents.map((e) => e.ticketId)).toEqual(jobids);

    const layer = await platform.post(
      '/api/v1/tenant/tenant-lumdemo/gis/layer/gas-mains/featurecollection',
      { ticketExtents },
    );
    const answer = (await layer.json()) as {
      renderConfig: unknown;
      featureCollection: { features: { ticketIds: string[] }[] };
    };
    expect(answer.renderConfig).toBeTruthy();
    // One ticket can touch several grid cells and one cell can hold several tickets, so ids repeat
    // across features. The set removes the repeats, and sorting makes the cell order irrelevant.
    const covered = new Set(answer.featureCollection.features.flatMap((f) => f.ticketIds));
    expect([...covered].sort()).toEqual([...jobids].sort());
  });

  it('stores telemetry exports without credentials, and user locations only with a valid bearer token', async () => {
    const trace = { resourceSpans: [{ scopeSpans: [] }] };
    // Plain `fetch` instead of a client, so that no token or version header goes along.
    const res = await fetch(`${String(sim.config.platformUrl)}/api/v1/telemetry/traces`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(trace),
    });
    expect(res.status).toBe(200);
    expect(sim.received.traces.at(-1)?.body).toEqual(trace);

    const location = (token: string): Promise<Response> =>
      fetch(`${String(sim.config.platformUrl)}/api/poc/user-location`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ location: [{ coords: { latitude: 39.96, longitude: -82.99 } }] }),
      });
    expect((await location('made-up')).status).toBe(401);
    expect((await location(client.headers.authenticationToken!)).status).toBe(200);
    // One entry after two calls: the refused upload was not stored.
    expect(sim.received.userLocations).toHaveLength(1);
  });

  it('serves 512-pixel PNG tiles for the configured key', async () => {
    const mapConfig = (await (await client.get('/api/OstrelApp/getMapConfig/v2')).json()) as {
      baseLayers: { url: string }[];
    };
    // Zoom 12 has 2^12 = 4096 tiles per axis, so 1103 and 1550 are both in range.
    const url = mapConfig.baseLayers[0]!.url.replace('{z}', '12')
      .replace('{x}', '1103')
      .replace('{y}', '1550');
    const res = await fetch(url);
    expect(res.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await res.arrayBuffer());
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    // The 8-byte signature, the chunk length and the chunk type fill bytes 0 to 15; width and
    // height follow as big-endian 32-bit numbers.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([512, 512]);
    const idat = png.indexOf('IDAT');
    // The four bytes before the chunk type hold the data length. Each of the 512 rows unpacks to
    // one filter byte and 512 × 3 colour bytes, 786,944 bytes in all. This expects the image data
    // in a single chunk.
    expect(inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4))).length).toBe(
      512 * (512 * 3 + 1),
    );
    expect((await fetch(url.replace(/apiKey=[^&]+/, 'apiKey=wrong'))).status).toBe(401);
  });

  it('keeps the version rule: platform calls without it are refused', async () => {
    // The token is sent, so the absent version header is what leads to the 400.
    const res = await fetch(
      `${String(sim.config.platformUrl)}/api/v1/tenant/tenant-lumdemo/tickets/location/size`,
      {
        method: 'POST',
        headers: {
          authenticationToken: client.headers.authenticationToken!,
          'Content-Type': 'application/json',
        },
        body: '{"ticketIds":[]}',
      },
    );
    expect(res.status).toBe(400);
    expect(VERSION.version).toBeTruthy();
  });
});
