/*
 * Answers the reference data a client downloads at maintenance: configuration, map setup, mobiles,
 * reasons, the misc template and tags. The handlers read the signed-in customer's world, except
 * for the map configuration, which is built from constants and the request's origin. The template
 * handler also looks at the simulator's settings on each request, so a switch made while it runs
 * takes effect at once. None of the handlers changes the world.
 */
import type { Route } from '../router';
import { BadRequest, json } from '../http';
import type { SimContext } from '../context';
import { HOSTILE_MISC_TEMPLATE, type Row } from '../seed';

/** The tile key the map configuration hands out and the tile service accepts. */
export const TILE_API_KEY = 'simulator-tile-key';

/** The HERE styles the service offers for offline base maps: value and display name. */
export const OFFLINE_BASE_LAYERS = [
  { value: 'explore.day', name: 'Explore Day' },
  { value: 'explore.night', name: 'Explore Night' },
] as const;

/**
 * The origin has to be an address the client can reach, because the tile links built from it are
 * absolute and lead back to the simulator.
 */
export function mapConfigFor(origin: string): Row {
  // {z}, {x} and {y} have no dollar sign and so stay in the text for the map client to fill in;
  // only origin, key and style are inserted here.
  const tileUrl = (style: string) =>
    `${origin}/tiles/v3/base/mc/{z}/{x}/{y}/png8` +
    `?apiKey=${TILE_API_KEY}&style=${style}&size=512&lang=en&ppi=100`;
  // The tileSize of 512 in the base layers has to agree with size=512 in the link. Such a tile
  // covers the area of four 256-pixel tiles, so zoomOffset -1 makes the client ask one level
  // lower: at map zoom 14 it fetches level 13.
  return {
    hereApiKey: TILE_API_KEY,
    offlineZoomLevels: '13,14,15',
    minZoom: 3,
    maxZoom: 19,
    baseLayers: OFFLINE_BASE_LAYERS.map(({ value, name }) => ({
      value,
      name,
      hereOfflineLayer: true,
      type: 'tile',
      url: tileUrl(value),
      options: { tileSize: 512, zoomOffset: -1, maxZoom: 19 },
    })),
    overlays: [
      {
        layerId: 'gas-mains',
        name: 'Gas mains',
        type: 'AGOL',
        isOfflineOverlay: true,
        options: {},
        layers: [0],
      },
      {
        layerId: 'water-mains',
        name: 'Water mains',
        type: 'AGOL',
        isOfflineOverlay: true,
        options: {},
        layers: [0],
      },
    ],
  };
}

/** Reference data of the maintenance download. */
export function maintenanceRoutes(ctx: Pick<SimContext, 'settings'>): Route[] {
  return [
    {
      method: 'GET',
      path: '/api/OstrelApp/getConfigs/v1',
      handle: (_req, who) => json(who.world.data.config),
    },
    {
      method: 'GET',
      path: '/api/OstrelApp/getMapConfig/v2',
      handle: (req) => json(mapConfigFor(req.origin)),
    },
    {
      method: 'GET',
      path: '/api/OstrelApp/getDueDateStatusConfig/v1',
      handle: (_req, who) => json(who.world.data.dueDateConfig),
    },
    {
      method: 'GET',
      path: '/api/OstrelApp/mobiles/v1',
      handle: (_req, who) => json(who.world.customer.mobiles),
    },
    {
      method: 'GET',
      path: '/api/CriteriaDropdown/getMobiles',
      handle: (_req, who) =>
        json([
          // The dropdown's "all" entry has no value; the client drops it.
          { value: '', text: '(All mobiles)' },
          ...who.world.customer.mobiles.map((m) => ({ value: m.mobileid, text: m.description })),
        ]),
    },
    {
      method: 'GET',
      path: '/api/OstrelApp/getPartialProjectReasons/v1',
      handle: (req, who) => {
        // Matched exactly, including case. A missing or different type is refused, so it cannot be
        // mistaken for a customer without reasons.
        const type = req.url.searchParams.get('reasonType');
        if (type === 'Partial') return json(who.world.data.partialReasons);
        if (type === 'Project') return json(who.world.data.projectReasons);
        throw new BadRequest('reasonType must be Partial or Project');
      },
    },
    {
      method: 'GET',
      path: '/api/OstrelApp/getRevisedDueDateReasons/v1',
      handle: (_req, who) => json(who.world.data.revisedDueDateReasons),
    },
    {
      method: 'GET',
      path: '/api/OstrelApp/template/v1',
      handle: (req, who) => {
        // The spread makes a new object with other content, so the stored template stays as it is
        // and comes back when the setting is turned off. Without a stored template the setting has
        // no effect.
        const template =
          ctx.settings.hostileMiscTemplate && who.world.data.miscTemplate
            ? { ...who.world.data.miscTemplate, content: HOSTILE_MISC_TEMPLATE }
            : who.world.data.miscTemplate;
        const name = req.url.searchParams.get('name');
        const type = req.url.searchParams.get('templateType');
        // Both name and type have to match; otherwise the answer is null with a normal status, not
        // an error.
        return json(
          template && template.name === name && template.template_type === type ? template : null,
        );
      },
    },
    {
      method: 'GET',
      path: '/api/OstrelApp/Tags/v1',
      handle: (req, who) => {
        const since = req.url.searchParams.get('SinceUTC');
        // JavaScript writes an unset value into an address as the text 'null', so that counts as
        // no date, like an absent or empty parameter.
        if (since === null || since === '' || since === 'null') return json(who.world.data.tags);
        const from = Date.parse(since);
        // Without this check every comparison with NaN below would be false, and a malformed date
        // would look like an empty tag list.
        if (Number.isNaN(from)) throw new BadRequest('SinceUTC is not a date');
        // Strictly later, so a tag created exactly at SinceUTC is not sent again.
        return json(
          who.world.data.tags.filter((tag) => Date.parse(tag.CreationDateUtc as string) > from),
        );
      },
    },
  ];
}
