// The package ships no type declarations; the simulator only mounts the app it returns.
declare module 'express-pouchdb' {
  import type { IncomingMessage, ServerResponse } from 'node:http';

  type App = (req: IncomingMessage, res: ServerResponse, next?: (error?: unknown) => void) => void;
  export default function expressPouchdb(PouchDB: unknown, options?: Record<string, unknown>): App;
}
