/*
 * Builds a warning that the device holds unsynced data, with one button to back out and one to go
 * ahead. The modal is a thin shell that uses isOpen itself and passes the remaining properties to
 * the warning, which can also be rendered without a modal. Neither component keeps state or closes
 * itself: both buttons only call back, and the caller decides what follows.
 */
import {
  LumButton,
  LumButtonGroup,
  LumContent,
  LumHeader,
  LumIcon,
  LumModal,
  LumShow,
  LumToolbar,
  LumToolbarTextTitle,
} from '../../../components/common';
import { UpdateCardWrapper } from '../../../components/About';

/**
 * One action name feeds both buttons and the text, so callers pass a plain verb in any case, not a
 * sentence.
 */
export interface UnsyncedDataConfirmationModalProps {
  isOpen: boolean;
  onClose: () => void;
  onProceed: () => void;
  /** What ends the running application: "Close", "Update". */
  actionName: string;
}

/**
 * Changes the first character only: "update" becomes "Update", and the rest of the text keeps its
 * case.
 */
const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** Warns before an action that may lose what has not been synced; the caller closes it. */
export function UnsyncedDataConfirmationModal({
  isOpen,
  ...content
}: UnsyncedDataConfirmationModalProps) {
  return (
    <LumModal isOpen={isOpen} aria-label="Unsynced Data">
      <UnsyncedDataWarning {...content} />
    </LumModal>
  );
}

/** The warning's header and text. */
export function UnsyncedDataWarning({
  onClose,
  onProceed,
  actionName,
}: Omit<UnsyncedDataConfirmationModalProps, 'isOpen'>) {
  // The action name is needed in two forms. "update" gives "Don't Update" and "Update Anyway" on
  // the buttons, while "Close" gives "If you close now" in the running text.
  const name = capitalised(actionName);
  const lower = actionName.toLowerCase();
  return (
    <>
      <LumHeader>
        <LumToolbar color="lumaro-danger">
          <LumButtonGroup contentPlacement="start">
            <LumButton
              onClick={onClose}
              aria-label={`Don't ${name}`}
              data-testid="unsynced-decline"
            >
              <LumIcon name="arrowBack" location="start" />
              <LumShow on="desktop">{`Don't ${name}`}</LumShow>
            </LumButton>
          </LumButtonGroup>
          <LumToolbarTextTitle>WARNING</LumToolbarTextTitle>
          <LumButtonGroup contentPlacement="end">
            <LumButton
              onClick={onProceed}
              aria-label={`${name} Anyway`}
              data-testid="unsynced-proceed"
            >
              <LumIcon name="checkmarkCircleOutline" location="start" />
              <LumShow on="desktop">{`${name} Anyway`}</LumShow>
            </LumButton>
          </LumButtonGroup>
        </LumToolbar>
      </LumHeader>
      <LumContent paddingBottom="16px">
        <UpdateCardWrapper title="Unsynced Data">
          <p>
            <br />
            {`There is unsynced data on your device. If you ${lower} now, you may permanently lose unsynced data.`}
            <br />
            <br />
            {`Please sync your device, then ${lower} Lumaro Field.`}
          </p>
        </UpdateCardWrapper>
      </LumContent>
    </>
  );
}
