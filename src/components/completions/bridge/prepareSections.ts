import type { VisitRequest } from '@lumaro/lmf-data-layer';
import { getVisitReqs } from '../../TicketDetail/TicketUtil';
import type { CompletionSectionPlan, CompletionTemplateSource, CompletionTicket } from './types';

export interface PreparedSections {
  sections: CompletionSectionPlan[];
  /** Member codes of visit requests whose data is not a JSON object: no section for them. */
  unreadable: string[];
}

export interface SectionOptions {
  isBilling: boolean;
  isSendNoResponse: boolean;
}

const findTemplate = (
  templates: readonly CompletionTemplateSource[],
  templateid: unknown,
  version: unknown,
): CompletionTemplateSource | undefined =>
  templates.find((t) => t.templateid === templateid && t.templateVersionNumber === version);

/** The visit request's data: a JSON object in its `json` text, or nothing when it holds none. */
function readVisitData(visit: VisitRequest): Record<string, unknown> | undefined {
  if (typeof visit.json !== 'string') return undefined;
  try {
    const data: unknown = JSON.parse(visit.json);
    return data !== null && typeof data === 'object' && !Array.isArray(data)
      ? (data as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * One section per visit request that has its template, in visit-request
 * order, with the data the templates are filled with. A visit request without
 * a template gets no section; one whose data cannot be read gets none either
 * and is named in `unreadable`.
 */
export function prepareSections(
  ticket: CompletionTicket,
  templates: readonly CompletionTemplateSource[],
  { isBilling, isSendNoResponse }: SectionOptions,
): PreparedSections {
  const sections: CompletionSectionPlan[] = [];
  const unreadable: string[] = [];
  for (const visit of getVisitReqs(ticket)) {
    const template = findTemplate(templates, visit.templateid, visit.templateVersionNumber);
    if (!template) continue;
    const billing =
      findTemplate(templates, visit.billingtemplateid, visit.billingtemplateversionnumber)?.html ??
      '';
    const data = readVisitData(visit);
    if (!data) {
      unreadable.push(String(visit.membercode ?? ''));
      continue;
    }
    if (visit.visitstatus === 'C') {
      data['COMPLETION-DETAILSWITCH'] = 'none';
      data.completionswitch = '';
    }
    data.SHOWSENDRESPONSE = isSendNoResponse ? 'block' : 'none';
    sections.push({
      membercode: String(visit.membercode ?? ''),
      html: template.html ?? '',
      javascript: template.javascript ?? '',
      billing: isBilling ? billing : '',
      data,
    });
  }
  return { sections, unreadable };
}
