/*
 * Answers dig-site sizes, facility measurements and GIS features for tickets, and stores uploaded
 * locations and telemetry in the shared `received` lists. Values are computed from a hash of the
 * ticket id, so nothing has to be stored for them. The tenant routes first compare the tenant in
 * the path with the caller's customer, then read the body. The extent route is exported
 * separately; its answer has the shape that the feature route takes as input.
 */
import type { CredentialCheck, Identity } from '../auth';
import type { SimRequest, SimResponse } from '../http';
import { BadRequest, json, jsonRecord, message, text } from '../http';
import type { Received } from '../received';
import { decodeBody } from '../received';
import type { Route, Service } from '../router';
import type { Row } from '../seed';

/** A stable number in [0, 1) from a text, so sizes and measurements repeat across runs. */
function unit(value: string, salt: number): number {
  // An FNV-1a style hash. The salt changes the starting value, so one id gives a different draw
  // for each salt.
  let hash = 2166136261 ^ salt;
  // `Math.imul` keeps the low 32 bits; an ordinary product could pass 2^53 and lose them.
  for (let i = 0; i < value.length; i += 1) hash = Math.imul(hash ^ value.charCodeAt(i), 16777619);
  // `>>> 0` makes the hash unsigned, since a negative one would give a negative remainder. The
  // result moves in steps of 0.00001 and ends at 0.99999.
  return ((hash >>> 0) % 100_000) / 100_000;
}

/**
 * Returns the refusal, or undefined when the tenant matches, so that handlers can chain their
 * answer with `??`. A customer whose tenant id is null is refused for every path.
 */
function tenantOf(req: SimRequest, who: Identity): SimResponse | undefined {
  const tenantId = req.params.tenantId ?? '';
  if (who.world.customer.tenantId === null || tenantId !== who.world.customer.tenantId) {
    return message(404, `Tenant ${tenantId} was not found`);
  }
  return undefined;
}

/**
 * An empty list is accepted; a missing or different value throws `BadRequest`. Callers must not
 * have read the ids from the request before.
 */
async function ticketIds(req: SimRequest): Promise<string[]> {
  const body = await jsonRecord(req);
  if (!Array.isArray(body.ticketIds)) throw new BadRequest('ticketIds must be a list');
  return body.ticketIds.map(text);
}

/**
 * Collects the `ticketid` of each ticket, not the map's key, which is the `jobid`. It is built
 * anew per request and so follows changes to the tickets.
 */
function knownTicketIds(who: Identity): Set<string> {
  return new Set([...who.world.tickets.values()].map((t) => text(t.ticketid)));
}

/** Every fifth ticket has no size yet and every seventh no measurements: the client asks again. */
function digSiteSize(id: string): Row {
  // The draw depends on the id alone, so an id below 0.2 is empty on every request. The share is
  // about a fifth, not every fifth in list order.
  if (unit(id, 1) < 0.2) return {};
  // Polygon sizes run from 50 to 2050 and digbox sizes from 20 to 820; about a tenth of the digbox
  // sizes are null.
  return {
    totalPolygonSize: Math.round(50 + unit(id, 2) * 2000),
    totalDigboxSize: unit(id, 3) < 0.1 ? null : Math.round(20 + unit(id, 4) * 800),
  };
}

/**
 * Salts 5 to 10 are not used by the sizes, so a ticket can lack one record and have the other.
 * `toFixed` returns text, hence the `Number` around it.
 */
function facilityMeasurements(id: string): Row {
  if (unit(id, 5) < 0.15) return {};
  return {
    digSiteFacilityOverlap: unit(id, 6) < 0.2 ? null : Number((unit(id, 7) * 100).toFixed(1)),
    ticketBoundaryFacilityOverlap: Number((unit(id, 8) * 100).toFixed(1)),
    facilityProximity: unit(id, 9) < 0.2 ? null : Number((unit(id, 10) * 250).toFixed(1)),
  };
}

/**
 * An unknown id gets an empty record instead of an error, and a repeated id ends up as one key.
 */
function perTicket(ids: string[], known: Set<string>, value: (id: string) => Row): Row {
  const answer: Row = {};
  for (const id of ids) answer[id] = known.has(id) ? value(id) : {};
  return answer;
}

/**
 * Side of a grid cell in degrees, for latitude and longitude alike.
 */
const CELL = 0.01;

/** Features of one layer: one main per grid cell that an extent touches, shared by every ticket there. */
function featureCollection(layerId: string, extents: Row[]): Row {
  const cells = new Map<string, { lat: number; lon: number; ticketIds: string[] }>();
  for (const extent of extents) {
    const minLat = Number(extent.minLatitude);
    const maxLat = Number(extent.maxLatitude);
    const minLon = Number(extent.minLongitude);
    const maxLon = Number(extent.maxLongitude);
    // A missing bound becomes NaN through `Number` and is refused here, before it could make the
    // loops below run zero times.
    if ([minLat, maxLat, minLon, maxLon].some(Number.isNaN))
      throw new BadRequest('Every extent needs its bounds');
    // Both ends are included. Latitudes 39.9585 to 39.9615 give rows 3995 and 3996, and longitudes
    // -82.992 to -82.988 give columns -8300 and -8299, so this extent touches four cells.
    for (let lat = Math.floor(minLat / CELL); lat <= Math.floor(maxLat / CELL); lat += 1) {
      for (let lon = Math.floor(minLon / CELL); lon <= Math.floor(maxLon / CELL); lon += 1) {
        const key = `${lat}_${lon}`;
        const cell = cells.get(key) ?? { lat, lon, ticketIds: [] };
        const ticketId = text(extent.ticketId);
        // Two extents of the same ticket may meet in a cell; the ticket is still listed once.
        if (!cell.ticketIds.includes(ticketId)) cell.ticketIds.push(ticketId);
        cells.set(key, cell);
      }
    }
  }
  // Places the line at 30 or 70 percent of the cell's height, so the mains of the two layers do
  // not lie on each other.
  const offset = layerId === 'gas-mains' ? 0.3 : 0.7;
  // Each feature runs along one latitude from the left to the right edge of its cell, so
  // neighbouring cells form a continuous line. Positions are longitude first, as GeoJSON demands.
  return {
    renderConfig: {
      layerId,
      color: layerId === 'gas-mains' ? '#ffd600' : '#1e88e5',
      weight: 3,
      opacity: 0.9,
    },
    featureCollection: {
      type: 'FeatureCollection',
      features: [...cells.entries()].map(([key, cell]) => ({
        type: 'Feature',
        id: `${layerId}-${key}`,
        ticketIds: cell.ticketIds,
        geometry: {
          type: 'LineString',
          coordinates: [
            [cell.lon * CELL, (cell.lat + offset) * CELL],
            [(cell.lon + 1) * CELL, (cell.lat + offset) * CELL],
          ],
        },
        properties: { material: layerId === 'gas-mains' ? 'PE' : 'Ductile iron', diameter: 6 },
      })),
    },
  };
}

/**
 * The body is read and decoded before `push` runs, so a failure there stores nothing.
 */
async function keep(req: SimRequest, into: ReceivedBody[]): Promise<void> {
  const contentType = req.header('content-type') ?? '';
  into.push({
    path: req.path,
    contentType,
    body: decodeBody(contentType, await req.body()),
    at: new Date().toISOString(),
  });
}

/**
 * Taken from the trace entries but used for logs and user locations too, so the three lists have
 * to keep compatible entries.
 */
type ReceivedBody = Received['traces'][number];

/** The platform service: dig-site data, GIS features, user locations and the telemetry sink. */
export function platformService(check: CredentialCheck, received: Received): Service {
  const layers = new Set(['gas-mains', 'water-mains']);
  const routes: Route[] = [
    {
      method: 'POST',
      path: '/api/v1/tenant/:tenantId/tickets/location/size',
      scope: 'Lumaro:TicketLocation:Read',
      // `??` stops at a tenant refusal; the body is read only for the caller's own tenant.
      handle: async (req, who) =>
        tenantOf(req, who) ??
        json(perTicket(await ticketIds(req), knownTicketIds(who), digSiteSize)),
    },
    {
      method: 'POST',
      path: '/api/v1/Tenant/:tenantId/Tickets/Location/AggregateFacilityMeasurements',
      scope: 'Lumaro:TicketLocation:Read',
      handle: async (req, who) =>
        tenantOf(req, who) ??
        json(perTicket(await ticketIds(req), knownTicketIds(who), facilityMeasurements)),
    },
    {
      method: 'POST',
      path: '/api/v1/tenant/:tenantId/gis/layer/:layerId/featurecollection',
      scope: 'Lumaro:GIS:Read',
      handle: async (req, who) => {
        const refused = tenantOf(req, who);
        if (refused) return refused;
        const layerId = req.params.layerId ?? '';
        if (!layers.has(layerId)) return message(404, `Layer ${layerId} was not found`);
        const body = await jsonRecord(req);
        if (!Array.isArray(body.ticketExtents))
          throw new BadRequest('ticketExtents must be a list');
        // The cast checks nothing; `featureCollection` itself tests the bounds of each extent.
        return json(featureCollection(layerId, body.ticketExtents as Row[]));
      },
    },
    {
      // The tracking component uploads with the access token alone, and no "version".
      method: 'POST',
      path: '/api/poc/user-location',
      public: true,
      version: false,
      handle: async (req) => {
        // "Bearer" matches in any case. Without a usable header the token is an empty string and
        // goes through the same two checks.
        const token = /^Bearer\s+(.+)$/i.exec(req.header('authorization') ?? '')?.[1]?.trim() ?? '';
        if (!check.legacy.resolve(token) && !check.verifyAccessToken(token)) {
          return message(401, 'Authorization has been denied for this request.');
        }
        await keep(req, received.userLocations);
        return json({});
      },
    },
    ...(['traces', 'logs'] as const).map((kind): Route => ({
      // OTLP exporters send no credentials and no "version" header.
      method: 'POST',
      path: `/api/v1/telemetry/${kind}`,
      public: true,
      version: false,
      // An empty `partialSuccess` tells an OTLP exporter that no record was rejected.
      handle: async (req) => {
        await keep(req, received[kind]);
        return json({ partialSuccess: {} });
      },
    })),
  ];
  // The version is required for the whole mount; routes with `version: false` are the exceptions.
  return { mount: '/platform', requireVersion: true, routes };
}

/** Ticket extents, served by the web service under "/api/v1/customer/". */
export function extentRoute(): Route {
  return {
    method: 'POST',
    path: '/api/v1/customer/:customerId/ticket/extent',
    handle: async (req, who) => {
      // Cuts off parameters such as "; charset=utf-8" before comparing.
      const type = (req.header('content-type') ?? '').split(';')[0]?.trim().toLowerCase();
      if (type !== 'application/vnd.lumaro.search') {
        return message(415, 'The content type must be application/vnd.lumaro.search');
      }
      if (
        (req.params.customerId ?? '').toUpperCase() !== who.world.customer.customerId.toUpperCase()
      ) {
        return message(403, 'Extents of another customer cannot be read');
      }
      const ids = await ticketIds(req);
      // The ids are looked up as `jobid` here. Unknown ones vanish from the answer, the rest keep
      // their order, and a repeated id gives a repeated extent.
      const ticketExtents = ids.flatMap((jobid) => {
        const ticket = who.world.tickets.get(jobid);
        if (!ticket) return [];
        // Builds a box around the ticket's point: latitude 39.96 gives 39.9585 to 39.9615.
        // Rounding to six places removes floating-point noise.
        const lat = Number(ticket.latitude);
        const lon = Number(ticket.longitude);
        return [
          {
            customerId: who.world.customer.customerId,
            ticketId: jobid,
            minLatitude: Number((lat - 0.0015).toFixed(6)),
            maxLatitude: Number((lat + 0.0015).toFixed(6)),
            minLongitude: Number((lon - 0.002).toFixed(6)),
            maxLongitude: Number((lon + 0.002).toFixed(6)),
          },
        ];
      });
      return json({ ticketExtents });
    },
  };
}
