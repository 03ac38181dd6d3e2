import type { IncomingMessage, ServerResponse } from 'node:http';

/** Request headers the page and its libraries send to the services. */
const ALLOWED_HEADERS = [
  'version',
  'authenticationToken',
  'Authorization',
  'customer_id',
  'lm_WebUrl',
  'lm_ws_WebServiceUrl',
  'Content-Type',
  'Content-Encoding',
  'Accept',
  'traceparent',
  'tracestate',
  'X-LaunchDarkly-User-Agent',
  'X-LaunchDarkly-Payload-ID',
  'X-LaunchDarkly-Event-Schema',
  'X-LaunchDarkly-Wrapper',
  'X-LaunchDarkly-Tags',
];

const METHODS = 'GET, HEAD, POST, PUT, DELETE, REPORT, OPTIONS';

/** Adds the CORS answer headers; answers a preflight and reports that it did. */
export function handleCors(req: IncomingMessage, res: ServerResponse): boolean {
  const origin = req.headers.origin;
  if (origin) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Access-Control-Allow-Credentials', 'true');
    res.setHeader('Vary', 'Origin');
  }
  if (req.method !== 'OPTIONS' || !req.headers['access-control-request-method']) return false;
  res.writeHead(204, {
    'Access-Control-Allow-Methods': METHODS,
    'Access-Control-Allow-Headers': ALLOWED_HEADERS.join(', '),
    'Access-Control-Max-Age': '600',
    'Content-Length': 0,
  });
  res.end();
  return true;
}
