/*
 * Fetches the completion templates for a set of references in one request. A failed answer is
 * raised with the server's message or, without one, with TEXT.
 */
import { bodyOr, lmwsPost } from './lmws';
import { answerError, withFixedText } from './ServiceError';
import type { ServerRecord, ServiceUser } from './types';

const TEXT = 'Error syncing completion templates';

export interface TemplateReference {
  templateid?: string;
  templateVersionNumber?: number | string;
}

async function getCompletionTemplates(
  templates: readonly TemplateReference[],
  user: ServiceUser,
): Promise<ServerRecord[]> {
  // No references means no templates, so no request is made.
  if (templates.length === 0) return [];
  return withFixedText(TEXT, async () => {
    // The request spells the version member in lower case throughout, so references are mapped,
    // not passed on as they are.
    const result = await lmwsPost(user, '/api/OstrelApp/vmRequestTypeTemplates/v1', {
      templateModels: templates.map((t) => ({
        templateid: t.templateid,
        templateversionnumber: t.templateVersionNumber,
      })),
    });
    if (!result.success) throw answerError(result, TEXT);
    return bodyOr<ServerRecord[]>(result, []);
  });
}

export const CompletionTemplateService = { getCompletionTemplates };
