/*
 * Shows, in a small card, which operator completed a ticket last and when. Everything comes from
 * one optional prop and nothing is stored, so the card follows whatever its parent passes in.
 */
import { DtWrap } from '../../../utils/DtWrap';
import { LumMaterialCard, LumMaterialCardContent } from '../../common/material';
import type { LastCompletion } from './completedTicketDetail';

const NBSP = '\u00a0';

export interface LastCompletionPresentationProps {
  lastCompletion?: LastCompletion | null;
}

/** Who completed the ticket last and when; both empty while there is no completion. */
export function LastCompletionPresentation({ lastCompletion }: LastCompletionPresentationProps) {
  // Null, undefined or a record without an operator all give an empty string, so both labels stay
  // on screen with blank values.
  const operator = lastCompletion?.operatorid ?? '';
  // An empty completiondt counts as missing, which keeps DtWrap.format from being called without a
  // value.
  const when = lastCompletion?.completiondt ? DtWrap.format(lastCompletion.completiondt) : '';
  return (
    <LumMaterialCard className="last-completion-card" data-testid="last-completion">
      <LumMaterialCardContent>
        <div>
          <b>Last Completed By: </b>
          <span id="operator-id">
            {NBSP}
            {String(operator)}
          </span>
        </div>
        <div>
          <b>Last Completed Date: </b>
          <span id="completion-date">
            {NBSP}
            {when}
          </span>
        </div>
      </LumMaterialCardContent>
    </LumMaterialCard>
  );
}
