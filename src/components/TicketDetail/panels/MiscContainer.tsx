/*
 * Takes the template text from the store, has parseTemplate turn it into nodes and passes those
 * with the ticket to renderTemplate. Parsing depends on the text alone, so a changed ticket is
 * redrawn from the nodes already parsed.
 */
import type { Ticket } from '@lumaro/lmf-data-layer';
import Divider from '@mui/material/Divider';
import { useMemo } from 'react';
import { useAppSelector } from '../../../store';
import { LumMaterialCard, LumMaterialCardContent } from '../../common/material';
import { parseTemplate, renderTemplate } from './miscTemplate';

/** The "Additional Info" card: the customer's template drawn with the ticket's data. */
export function MiscContainer({ ticket, className }: { ticket: Ticket; className?: string }) {
  const template = useAppSelector((state) => state.miscTemplate) as { content?: unknown } | null;
  // A content that is not a string counts as having no template, so parseTemplate is handed text
  // only.
  const content = typeof template?.content === 'string' ? template.content : '';
  const nodes = useMemo(() => (content ? parseTemplate(content) : []), [content]);
  // This return has to stay below useMemo, because React needs the same hooks in the same order on
  // each render.
  if (!content) return null;
  return (
    <LumMaterialCard id="misc-container" className={className}>
      <LumMaterialCardContent>
        <h3 className="misc-title">{'\u00a0Additional Info'}</h3>
        <Divider />
        <div id="misc-content" className="misc-content">
          {renderTemplate(nodes, ticket)}
        </div>
      </LumMaterialCardContent>
    </LumMaterialCard>
  );
}
