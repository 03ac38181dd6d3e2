/*
 * Opens each kind of overlay from a button and writes down how it was closed. A button sets a
 * piece of state, the overlay reads it as its open flag, and the overlay's callback sets it back
 * and usually adds a line to the log on the page. The overlays do not own their open state, so a
 * callback that failed to reset the flag would leave it out of step with the screen. The loading
 * overlay is the exception, since a timer ends it.
 */
import { useState } from 'react';
import {
  Help,
  LumActionSheet,
  LumButton,
  LumContent,
  LumHeader,
  LumLoading,
  LumModal,
  LumSlideout,
  LumToast,
  LumToolbar,
  LumTitle,
  actionSheetTopClass,
} from '../components/common';
import { LumMaterialDialog } from '../components/common/material';
import { GallerySection } from './GallerySection';

/**
 * Which log lines appear tells the ways of closing apart, so the wording of each entry and the
 * place it is written from both matter.
 */
export function OverlaysSection() {
  const [modal, setModal] = useState(false);
  const [sheet, setSheet] = useState(false);
  const [help, setHelp] = useState(false);
  // Has to return to false before the toast can be shown again, because setting true over true
  // changes nothing and triggers no opening.
  const [toast, setToast] = useState(false);
  const [loading, setLoading] = useState(false);
  // A depth and not a flag: 0 shows no panel, 1 the first, 2 both. The first panel tests for more
  // than 0 and the second for more than 1, so the second is never open without the first. Closing
  // the second sets 1 and leaves the first in place.
  const [slideouts, setSlideouts] = useState(0);
  // Has three ways out, told apart by the log: the backdrop writes 'dialog dismissed', Sign Out
  // writes 'dialog confirmed', and Cancel writes nothing.
  const [dialog, setDialog] = useState(false);
  // This dialog is given neither a body nor a backdrop callback, so its OK button is the only
  // thing here that resets the flag.
  const [dialogNoBody, setDialogNoBody] = useState(false);
  // Entries are only ever appended, never moved or removed, which is what makes the array index a
  // stable key for the list items.
  const [log, setLog] = useState<string[]>([]);
  // The updater form builds on the latest list, so two notes written before the next render are
  // both kept. Spreading a list captured by the render would lose the first.
  const note = (entry: string) => setLog((previous) => [...previous, entry]);
  return (
    <GallerySection id="overlays" title="Overlays">
      <div className="gallery-row">
        <LumButton color="lumaro-primary" id="open-modal" onClick={() => setModal(true)}>
          Open modal
        </LumButton>
        <LumButton color="lumaro-primary" id="open-sheet" onClick={() => setSheet(true)}>
          Open action sheet
        </LumButton>
        <LumButton color="lumaro-primary" id="open-help" onClick={() => setHelp(true)}>
          Open help
        </LumButton>
        <LumButton color="lumaro-primary" id="open-toast" onClick={() => setToast(true)}>
          Open toast
        </LumButton>
        <LumButton
          color="lumaro-primary"
          id="open-loading"
          onClick={() => {
            // Shown first and hidden by the timer below; no control inside the overlay has to be
            // reachable for it to end.
            setLoading(true);
            // After 600 ms the flag drops again, whatever else has happened on the page in the
            // meantime.
            window.setTimeout(() => setLoading(false), 600);
          }}
        >
          Show loading
        </LumButton>
        <LumButton color="lumaro-primary" id="open-slideout" onClick={() => setSlideouts(1)}>
          Open slide-out
        </LumButton>
        <LumButton color="lumaro-primary" id="open-dialog" onClick={() => setDialog(true)}>
          Open dialog
        </LumButton>
        <LumButton
          color="lumaro-primary"
          id="open-dialog-no-body"
          onClick={() => setDialogNoBody(true)}
        >
          Open dialog without body
        </LumButton>
      </div>
      <ul data-testid="overlay-log">
        {log.map((entry, index) => (
          <li key={index}>{entry}</li>
        ))}
      </ul>
      <LumModal
        isOpen={modal}
        onClose={() => {
          // The button in the modal body only sets the flag, so a 'modal closed' line comes from
          // this callback and nowhere else.
          setModal(false);
          note('modal closed');
        }}
        cssClass={['gallery-modal']}
        className="ignored-class"
        aria-label="Gallery modal"
      >
        <LumHeader>
          <LumToolbar color="lumaro-primary">
            <LumTitle>Modal</LumTitle>
          </LumToolbar>
        </LumHeader>
        <LumContent>
          <p>Modal body</p>
          <LumButton color="lumaro-dark" id="close-modal" onClick={() => setModal(false)}>
            Close modal
          </LumButton>
        </LumContent>
      </LumModal>
      <LumActionSheet
        isOpen={sheet}
        header="Ticket actions"
        cssClass={actionSheetTopClass}
        backdropDismiss
        onDidDismiss={() => {
          // Runs for whichever way the sheet went away, as the backdrop and the Cancel button have
          // no handlers of their own here. Pressing Start also logs 'start pressed' through its
          // own handler.
          setSheet(false);
          note('sheet closed');
        }}
        buttons={[
          { text: 'Start', icon: 'play', handler: () => note('start pressed') },
          {
            text: 'Transfer',
            icon: 'swapHorizontal',
            isDisabled: true,
            // Belongs to a disabled button, so a 'transfer pressed' line in the log would show
            // that the disabling did not hold.
            handler: () => note('transfer pressed'),
          },
          { text: 'Cancel', role: 'cancel' },
        ]}
      />
      <Help
        isOpen={help}
        onDidDismiss={() => {
          // Opening the about page or asking to sign out only adds a log line; this callback is
          // what closes the help overlay.
          setHelp(false);
          note('help closed');
        }}
        onOpenAbout={() => note('about opened')}
        onLogout={() => note('sign out asked')}
      />
      <LumToast
        isOpen={toast}
        message="Saved the ticket"
        duration={1500}
        position="top"
        color="dark"
        cssClass={{ 'gallery-toast': true, unused: false }}
        buttons={[{ icon: 'close', role: 'cancel' }]}
        onDidDismiss={() => {
          // Both the 1500 ms duration and the close button are expected to end here, and the log
          // does not tell them apart.
          setToast(false);
          note('toast closed');
        }}
      />
      <LumLoading isOpen={loading} loadingText="Loading tickets" />
      <LumSlideout isOpen={slideouts > 0} id="slideout-1" aria-label="First panel">
        <div style={{ padding: 16 }}>
          <h3 className="lum-typography-h3">First panel</h3>
          <LumButton
            color="lumaro-primary"
            id="open-second-slideout"
            onClick={() => setSlideouts(2)}
          >
            Open second panel
          </LumButton>
          <LumButton color="lumaro-dark" id="close-slideout" onClick={() => setSlideouts(0)}>
            Close panel
          </LumButton>
        </div>
      </LumSlideout>
      <LumSlideout isOpen={slideouts > 1} id="slideout-2" aria-label="Second panel">
        <div style={{ padding: 16 }}>
          <h3 className="lum-typography-h3">Second panel</h3>
          <LumButton color="lumaro-dark" id="close-second-slideout" onClick={() => setSlideouts(1)}>
            Close second panel
          </LumButton>
        </div>
      </LumSlideout>
      <LumMaterialDialog
        isOpen={dialog}
        title="Sign out?"
        body={'You have unsynced work.\nSign out anyway?'}
        onBackdropClick={() => {
          // The dialog does not close itself on a backdrop click; without this line it would be
          // logged as dismissed and stay open.
          setDialog(false);
          note('dialog dismissed');
        }}
        buttons={[
          { children: 'Cancel', onClick: () => setDialog(false) },
          {
            children: 'Sign Out',
            // Only closes and logs. Nobody is signed out, whatever the button says.
            onClick: () => {
              setDialog(false);
              note('dialog confirmed');
            },
          },
        ]}
      />
      <LumMaterialDialog
        isOpen={dialogNoBody}
        title="Update available"
        buttons={[{ children: 'OK', onClick: () => setDialogNoBody(false) }]}
      />
    </GallerySection>
  );
}
