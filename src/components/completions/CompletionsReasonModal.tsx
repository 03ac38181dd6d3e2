/*
 * Shows a modal in which the user picks one reason for a partial or project completion and
 * confirms it. The parent owns the open state and supplies the reasons; the component keeps the
 * code chosen so far and hands type and code back through onComplete. It does not close itself, so
 * the parent has to change isOpen after either callback.
 */
import type { PartialProjectReason } from '@lumaro/lmf-data-layer';
import { useEffect, useState } from 'react';
import { safeArea } from '../../theme';
import {
  LumButton,
  LumButtonGroup,
  LumContent,
  LumHeader,
  LumIcon,
  LumModal,
  LumSelect,
  LumSelectOption,
  LumShow,
  LumToolbar,
  LumToolbarTextTitle,
} from '../common';

/**
 * These values are matched against the reasonType of the stored reasons and also printed in the
 * title, so renaming one changes both.
 */
export type CompletionReasonType = 'Partial' | 'Project';

export interface CompletionsReasonModalProps {
  isOpen: boolean;
  reasonType: CompletionReasonType;
  reasons: readonly PartialProjectReason[];
  /**
   * Serves the Close button and is also the modal's own onClose.
   */
  onCancel: () => void;
  /**
   * Receives the reason's code, not its description.
   */
  onComplete: (reasonType: CompletionReasonType, code: string) => void;
}

/** The reason a partial or project completion is given. */
export function CompletionsReasonModal({
  isOpen,
  reasonType,
  reasons,
  onCancel,
  onComplete,
}: CompletionsReasonModalProps) {
  // Holds a reason code; the empty string means nothing is chosen and keeps Complete disabled.
  const [chosen, setChosen] = useState('');
  // The choice starts empty each time the modal opens or closes.
  useEffect(() => setChosen(''), [isOpen]);
  // Filtering keeps the order of the given list. When no reason has this type, the select is left
  // without options.
  const offered = reasons.filter((reason) => reason.reasonType === reasonType);
  return (
    <LumModal isOpen={isOpen} onClose={onCancel}>
      <LumHeader>
        <LumToolbar color="lumaro-primary" style={{ paddingTop: safeArea.top }}>
          <LumButtonGroup contentPlacement="start">
            <LumButton id="btnCancelReason" aria-label="Close" onClick={onCancel}>
              <LumIcon name="arrowBack" location="start" />
              <LumShow on="desktop">Close</LumShow>
            </LumButton>
          </LumButtonGroup>
          <LumToolbarTextTitle align="center" role="heading" aria-level={2}>
            {`${reasonType} Completion Reason`}
          </LumToolbarTextTitle>
          <LumButtonGroup contentPlacement="end">
            <LumButton
              id="btnCompleteReason"
              disabled={chosen === ''}
              onClick={() => onComplete(reasonType, chosen)}
            >
              Complete
            </LumButton>
          </LumButtonGroup>
        </LumToolbar>
      </LumHeader>
      <LumContent paddingBottom="24px">
        <div style={{ padding: 16 }}>
          <LumSelect
            label="Reason"
            labelPlacement="floating"
            name="reason"
            id="ddReasonList"
            value={chosen}
            onChange={(event) => setChosen(String(event.detail.value ?? ''))}
          >
            {offered.map((reason) => (
              <LumSelectOption key={reason._id ?? reason.code} value={reason.code}>
                {reason.codeDescription}
              </LumSelectOption>
            ))}
          </LumSelect>
        </div>
      </LumContent>
    </LumModal>
  );
}
