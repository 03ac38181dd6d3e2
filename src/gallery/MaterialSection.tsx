/*
 * Puts the Material wrappers on one page with enough local state to make them respond. Each
 * control follows the same loop: its value comes from state, its callback writes the state, and
 * the next render hands the value back. The sheet, the popover and the loading button are driven
 * by state that also has to be reset, either by a close callback or by a timer. Nothing is stored
 * outside the component, so a remount returns everything to its initial values.
 */
import Delete from '@mui/icons-material/Delete';
import Edit from '@mui/icons-material/Edit';
import { useState } from 'react';
import {
  LumAutocomplete,
  LumClipboardButton,
  LumFormMaterialMaskedInput,
  LumFormSwitch,
  LumMaterialActionSheet,
  LumMaterialBadge,
  LumMaterialButton,
  LumMaterialButtonGroup,
  LumMaterialCard,
  LumMaterialCardContent,
  LumMaterialFormLabel,
  LumMaterialInput,
  LumMaterialInputMask,
  LumMaterialList,
  LumMaterialPopover,
  LumMaterialPriorityBadge,
  LumMaterialTab,
  LumMaterialTabPanel,
  LumMaterialTabs,
  LumMaterialToolbar,
  MaskType,
  MaterialSkeleton,
} from '../components/common/material';
import { GallerySection } from './GallerySection';

/**
 * The sections of the page are independent of one another: apart from the shared render, no
 * control here reads the state of another. The two priority badges take literal tickets that
 * differ in status, 'A' and 'C', while both ask for the completed priority to be displayed.
 */
export function MaterialSection() {
  // Matched against the value of each tab and the index of each panel, so the three sets of
  // numbers must stay aligned: 0 is Details and 1 is History.
  const [tab, setTab] = useState(0);
  const [on, setOn] = useState(true);
  const [name, setName] = useState('Dana');
  // True while the Save button shows its loading state.
  const [busy, setBusy] = useState(false);
  // Closed from two places, the sheet's own onClose and the handler of its Close button.
  const [sheet, setSheet] = useState(false);
  // Names the last sheet action whose handler ran and is printed next to the buttons. Closing the
  // sheet does not clear it, so 'edit' stays visible afterwards.
  const [pressed, setPressed] = useState('');
  // The mask is worked out again from the current value on every render, so the pattern can change
  // as the number grows. The paragraph below the field prints the value exactly as the change
  // event delivered it.
  const [phone, setPhone] = useState('');
  // Feeds both the mask and the error test. An empty field is not an error, one to four characters
  // are, and five or more are not: '123' has length 3 and shows the message, while '12345' clears
  // it.
  const [zip, setZip] = useState('');
  // Serves as both the anchor and the open flag: an element means open at that element, null means
  // closed. Keeping them in one value means the popover can never be open without an anchor.
  const [popoverAnchor, setPopoverAnchor] = useState<HTMLElement | null>(null);
  // The button that opens the popover stores e.currentTarget, the element the handler is attached
  // to, and not e.target, which could be a child inside the button and would shift the anchor.
  return (
    <GallerySection id="material" title="Material kit">
      <LumMaterialCard>
        <LumMaterialCardContent>
          <LumMaterialTabs
            value={tab}
            onChange={(_e, next: number) => setTab(next)}
            aria-label="Detail tabs"
          >
            <LumMaterialTab value={0} label="Details" />
            <LumMaterialTab value={1} label="History" />
          </LumMaterialTabs>
          <LumMaterialTabPanel index={0} value={tab}>
            Details panel
          </LumMaterialTabPanel>
          <LumMaterialTabPanel index={1} value={tab}>
            History panel
          </LumMaterialTabPanel>
        </LumMaterialCardContent>
      </LumMaterialCard>
      <div className="gallery-row">
        <LumFormSwitch
          id="sync-switch"
          label="Sync on start"
          checked={on}
          onChange={(e) => setOn(e.target.checked)}
        />
        <LumMaterialBadge badgeContent={4} color="error">
          <span>Inbox</span>
        </LumMaterialBadge>
        <LumMaterialPriorityBadge
          ticket={{ status: 'A', priority: 'Emergency', ticketprioritycolor: '#8E3028' }}
          shouldDisplayCompletedPriority
        />
        <LumMaterialPriorityBadge
          ticket={{ status: 'C', priority: 'Routine', ticketprioritycolor: '#1171B8' }}
          shouldDisplayCompletedPriority
          className="completed-badge"
        />
        <LumClipboardButton copyTextValue="TICKET-001" aria-label="Copy ticket number" />
        <MaterialSkeleton variant="rectangular" width={80} height={20} />
      </div>
      <div style={{ maxWidth: 360 }}>
        <LumMaterialInput
          label="Username"
          id="material-username"
          required
          variant="standard"
          value={name}
          onChange={(e) => setName(e.target.value)}
        />
        <LumAutocomplete
          options={['Gas', 'Electric', 'Water']}
          label="Utility"
          id="utility-choice"
        />
        <LumMaterialInputMask
          label="Contact phone"
          id="material-phone"
          name="phone"
          mask={MaskType.phoneExt(phone)}
          value={phone}
          onChange={(change) => setPhone(change.detail.value)}
          variant="standard"
        />
        <p data-testid="material-phone-value">{phone}</p>
        <LumFormMaterialMaskedInput
          label="Postal code"
          id="material-zip"
          name="zip"
          mask={MaskType.zipcode({ postalCode: zip })}
          value={zip}
          onChange={(change) => setZip(change.detail.value)}
          variant="standard"
          error={zip.length > 0 && zip.length < 5}
          showError="Postal code is too short"
        />
      </div>
      <div className="gallery-row">
        <LumMaterialButton
          variant="contained"
          color="LumaroDarkGray"
          isLoading={busy}
          id="busy-button"
          onClick={() => {
            // Set before the timer starts, so the loading state appears with the next render.
            setBusy(true);
            // Stands in for a save that takes 800 ms. No request is made; the timer is the only
            // thing that ends the loading state.
            window.setTimeout(() => setBusy(false), 800);
          }}
        >
          Save
        </LumMaterialButton>
        <LumMaterialButton variant="contained" color="LumaroDarkRed" onClick={() => setSheet(true)}>
          Open material sheet
        </LumMaterialButton>
        <span data-testid="material-sheet-pressed">{pressed}</span>
      </div>
      <LumMaterialToolbar data-testid="material-toolbar">
        <LumMaterialFormLabel id="material-group-label">Shift</LumMaterialFormLabel>
        <LumMaterialButtonGroup aria-labelledby="material-group-label" variant="outlined">
          <LumMaterialButton color="LumaroDarkGray">Day</LumMaterialButton>
          <LumMaterialButton color="LumaroDarkGray">Night</LumMaterialButton>
        </LumMaterialButtonGroup>
        <LumMaterialButton
          color="LumaroDarkGray"
          id="open-material-popover"
          onClick={(e) => setPopoverAnchor(e.currentTarget)}
        >
          More
        </LumMaterialButton>
      </LumMaterialToolbar>
      <LumMaterialPopover
        open={popoverAnchor !== null}
        anchorEl={popoverAnchor}
        onClose={() => setPopoverAnchor(null)}
      >
        <LumMaterialList aria-label="More actions" data-testid="material-popover-list">
          <li>Reassign</li>
          <li>Print</li>
        </LumMaterialList>
      </LumMaterialPopover>
      <LumMaterialActionSheet
        open={sheet}
        header="Note actions"
        onClose={() => setSheet(false)}
        buttons={[
          { text: 'Edit', icon: <Edit />, handler: () => setPressed('edit') },
          {
            text: 'Delete',
            icon: <Delete />,
            isDisabled: true,
            // The entry is marked disabled, so this handler is not expected to run. If it did, the
            // word 'delete' would appear beside the buttons and give it away.
            handler: () => setPressed('delete'),
          },
          { text: 'Close', handler: () => setSheet(false) },
        ]}
      />
    </GallerySection>
  );
}
