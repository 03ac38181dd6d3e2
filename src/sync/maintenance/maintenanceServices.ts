/*
 * Fetches reasons, templates and tags for the maintenance downloads and shapes the answers into
 * the records they store. Requests go through one helper that turns both a thrown error and an
 * unsuccessful answer into an exception with a fixed text. The body is then checked, so a caller
 * receives either usable data or a rejection and can leave its stored data untouched. Nothing is
 * stored or remembered here.
 */
import { ReasonType } from '@lumaro/lmf-data-layer';
import type {
  PartialProjectReason,
  RevisedDueDateReason,
  Template,
  User,
} from '@lumaro/lmf-data-layer';
import { LumFetch, type LumFetchResult } from '../../api/http';
import { ServiceError, answerError, serviceUrl, unexpectedError } from '../../api/services';
import { DtWrap } from '../../utils/DtWrap';

type Entry = Record<string, unknown>;

async function get(
  user: User,
  path: string,
  query: Record<string, unknown> | null,
  fixedText: string,
): Promise<LumFetchResult> {
  let result: LumFetchResult;
  try {
    result = await LumFetch.get({ url: serviceUrl(user.baseUrl ?? '', path), data: query, user });
  } catch (error) {
    throw unexpectedError(error, fixedText);
  }
  // Stands outside the try so that the error built from the answer is not caught and wrapped a
  // second time as an unexpected one.
  if (!result.success) throw answerError(result, fixedText);
  return result;
}

/** A list answer; anything else (a damaged body) is a failure, never stored. */
function listOf(result: LumFetchResult, fixedText: string): Entry[] {
  const { data } = result;
  // An empty body counts as an empty list, not as damage.
  if (data === null || data === undefined || data === '') return [];
  if (!Array.isArray(data)) throw new ServiceError(fixedText, 500);
  // Drops null and primitive entries one by one: [{ value: 1 }, null, "x"] keeps just the first.
  return data.filter((entry): entry is Entry => typeof entry === 'object' && entry !== null);
}

/**
 * A plain truthiness test would be wrong here: 0 and false are values and pass, while undefined,
 * null and "" do not.
 */
const hasValue = (entry: Entry): boolean =>
  entry.value !== undefined && entry.value !== null && entry.value !== '';

/**
 * The reason type is copied from the request onto each record, and the code becomes text, so an
 * entry with value 7 gets the code "7".
 */
async function reasonsOf(user: User, reasonType: ReasonType): Promise<PartialProjectReason[]> {
  const fixedText = `Error retrieving ${reasonType} reasons`;
  const result = await get(
    user,
    '/api/OstrelApp/getPartialProjectReasons/v1',
    { reasonType },
    fixedText,
  );
  return listOf(result, fixedText)
    .filter(hasValue)
    .map(
      (entry) =>
        ({
          code: String(entry.value),
          codeDescription: entry.name as string,
          reasonType,
        }) as PartialProjectReason,
    );
}

export const PartialProjectReasonService = {
  /** The Partial reasons followed by the Project reasons. */
  async getPartialProjectReasons(user: User): Promise<PartialProjectReason[]> {
    // One request follows the other, and a failure of either rejects the whole call, so a caller
    // never replaces its stored reasons with half a list.
    const partial = await reasonsOf(user, ReasonType.Partial);
    const project = await reasonsOf(user, ReasonType.Project);
    return [...partial, ...project];
  },
};

const REVISED_TEXT = 'Error retrieving revised due date reasons';

export const RevisedDueDateReasonService = {
  async getRevisedDueDateReasons(user: User): Promise<RevisedDueDateReason[]> {
    const result = await get(
      user,
      '/api/OstrelApp/getRevisedDueDateReasons/v1',
      null,
      REVISED_TEXT,
    );
    return listOf(result, REVISED_TEXT)
      .filter(hasValue)
      .map(
        (entry) =>
          ({
            rvddrid: entry.value as string,
            description: entry.name as string,
          }) as RevisedDueDateReason,
      );
  },
};

const TEMPLATE_TEXT = 'Error syncing template information';

export const TemplateService = {
  /** The named template, or null when the server has none. */
  async getTemplate(name: string, templateType: string, user: User): Promise<Template | null> {
    const result = await get(
      user,
      '/api/OstrelApp/template/v1',
      { name, templateType },
      TEMPLATE_TEXT,
    );
    const { data } = result;
    // Null is a real result here, on which the caller removes its stored template; a damaged body
    // must therefore throw instead.
    if (data === null || data === undefined || data === '') return null;
    // Arrays need their own test because typeof reports them as "object" too.
    if (typeof data !== 'object' || Array.isArray(data)) throw new ServiceError(TEMPLATE_TEXT, 500);
    return data as Template;
  },
};

const TAGS_TEXT = 'Error syncing tag information';

export const TagService = {
  /** Tags changed since the date ("null" asks for all); the raw entries for the tags set to read. */
  async getTags(user: User, since: Date | null): Promise<Entry[]> {
    const result = await get(
      user,
      '/api/OstrelApp/Tags/v1',
      { SinceUTC: since ? DtWrap.formatUtc(since) : 'null' },
      TAGS_TEXT,
    );
    return listOf(result, TAGS_TEXT);
  },
};
