// The key-value base classes ship no declarations; only the members the
// SQLite store overrides or calls are typed here.
declare module 'abstract-leveldown' {
  export type Callback<T = void> = (error?: Error | null, value?: T) => void;
  export class AbstractLevelDOWN {
    constructor(manifest?: object);
    status: string;
  }
  export class AbstractIterator {
    constructor(db: object);
  }
}
declare module 'pouchdb-adapter-leveldb-core' {
  const LevelPouch: unknown;
  export default LevelPouch;
}
declare module 'sql.js/dist/sql-wasm-inline.js' {
  const initSqlJs: unknown;
  export default initSqlJs;
}
