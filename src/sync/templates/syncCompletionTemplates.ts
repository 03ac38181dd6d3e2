import { SyncStatus } from '@lumaro/lmf-data-layer';
import { CompletionTemplateService } from '../../api/services';
import { SyncActionTypes } from '../actions';
import { inSpan } from '../span';
import type { StepContext } from '../types';

/**
 * Fetches the HTML and script of every queued completion template. A template
 * the server does not return stays as it was and is asked for again next time;
 * a failure of the service passes on and fails the cycle.
 */
export function syncCompletionTemplates(step: Omit<StepContext, 'logger'>): Promise<void> {
  const { dispatch, thunkExtraArgs: extra, parentSpan } = step;
  return inSpan('syncCompletionTemplates', parentSpan, async () => {
    const context = extra.dbContextFactory();
    const queued = await context.completionTemplates.allByStatus([
      SyncStatus.Pending,
      SyncStatus.InProgress,
    ]);
    if (queued.length === 0) return;
    const answer = await CompletionTemplateService.getCompletionTemplates(
      queued.map((record) => ({
        templateid: String(record.templateid),
        templateVersionNumber: record.templateVersionNumber,
      })),
      extra.userApi.User,
    );
    const entries = Array.isArray(answer) ? answer : [];
    for (const record of queued) {
      const entry = entries.find(
        (e) =>
          String(e.templateid) === String(record.templateid) &&
          Number(e.templateversionnumber) === Number(record.templateVersionNumber),
      );
      if (!entry) continue;
      record.html = typeof entry.htmltemplate === 'string' ? entry.htmltemplate : '';
      record.javascript = typeof entry.jstemplate === 'string' ? entry.jstemplate : '';
      record.SyncStatus = SyncStatus.Succeeded;
    }
    const result = await context.saveChanges();
    if (!result.ok) throw new Error('The completion templates could not be saved');
    dispatch({
      type: SyncActionTypes.AddCompletionTemplates,
      completionTemplates: await extra.dbContextFactory().completionTemplates.all(),
    });
  });
}
