/** Which kinds of records the generator makes. */
export interface TestDataContexts {
  /** Copies of a drive attachment. */
  attachments: boolean;
  /** Drive attachment-history records built from scratch. */
  attachmentsHistory: boolean;
  /** Copies of a completion of the main database. */
  lmf: boolean;
  /** Copies of an offline-map feature. */
  offlineMaps: boolean;
  /** Search-cache entries built from scratch. */
  searchCache: boolean;
}

export interface TestDataOptionsInit {
  contexts?: Partial<TestDataContexts>;
  volume?: number;
  instaDelete?: boolean;
}

/** What one run of the test-data generator makes: kinds, records per kind, deleted or not. */
export class TestDataOptions {
  readonly contexts: TestDataContexts;
  /** Records made per kind. */
  readonly volume: number;
  /** Every record is written as a deleted document, to measure the cost of deletions. */
  readonly instaDelete: boolean;

  constructor(init: TestDataOptionsInit = {}) {
    this.contexts = {
      attachments: true,
      attachmentsHistory: true,
      lmf: true,
      offlineMaps: true,
      searchCache: true,
      ...init.contexts,
    };
    this.volume = init.volume ?? 5;
    this.instaDelete = init.instaDelete ?? false;
  }

  static get default(): TestDataOptions {
    return new TestDataOptions();
  }
}
