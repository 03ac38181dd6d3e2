/** One body a sink received, kept for tests to inspect. */
export interface ReceivedBody {
  path: string;
  contentType: string;
  /** Parsed JSON when the body was JSON, else the raw bytes. */
  body: unknown;
  at: string;
}

/** What the write-only services (telemetry, user locations, flag events) were sent. */
export class Received {
  readonly traces: ReceivedBody[] = [];
  readonly logs: ReceivedBody[] = [];
  readonly userLocations: ReceivedBody[] = [];
  readonly flagEvents: ReceivedBody[] = [];
  /** Calls of the feedback widget's stub object. */
  readonly widget: ReceivedBody[] = [];

  clear(): void {
    for (const list of [this.traces, this.logs, this.userLocations, this.flagEvents, this.widget])
      list.length = 0;
  }

  /** A summary safe to send as JSON (raw bodies as base64). */
  toJSON(): Record<string, ReceivedBody[]> {
    const plain = (list: ReceivedBody[]): ReceivedBody[] =>
      list.map((entry) => ({
        ...entry,
        body: Buffer.isBuffer(entry.body) ? entry.body.toString('base64') : entry.body,
      }));
    return {
      traces: plain(this.traces),
      logs: plain(this.logs),
      userLocations: plain(this.userLocations),
      flagEvents: plain(this.flagEvents),
      widget: plain(this.widget),
    };
  }
}

/** Reads a body as JSON when its content type says so, else keeps the bytes. */
export function decodeBody(contentType: string, body: Buffer): unknown {
  if (/json/i.test(contentType)) {
    try {
      return JSON.parse(body.toString('utf8')) as unknown;
    } catch {
      return body;
    }
  }
  return body;
}
