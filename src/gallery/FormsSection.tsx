/*
 * Puts the kit's form controls on one page, each bound to React state held in this section. A
 * control's change event writes the state, the state flows back as its value, and several values
 * are echoed in paragraphs with test ids so the reported text can be compared with what the field
 * displays. The groups are plain inputs, required fields with errors, masked inputs and date or
 * time pickers. A single checkbox switches the error display for the fields that support it here.
 */
import { useState } from 'react';
import {
  LumCheckbox,
  LumDateTimeKind,
  LumFormDateTime,
  LumFormInput,
  LumFormMaskedInput,
  LumFormSelect,
  LumInput,
  LumInputMask,
  LumSearchbar,
  LumSelect,
  LumSelectOption,
  LumTextarea,
} from '../components/common';
import { MaskType, phoneNumberMask } from '../components/common/masks';
import { GallerySection } from './GallerySection';

/**
 * State for one text field. Spread over the controls, `value` feeds the field and `onValue` takes
 * whatever its change event reports.
 */
function useField(initial = '') {
  const [value, setValue] = useState(initial);
  // Event values may be null or undefined, and these become an empty string so the field stays
  // controlled; other values turn into text, so 0 becomes "0" and is not lost.
  return { value, onValue: (next: unknown) => setValue(String(next ?? '')) };
}

export function FormsSection() {
  const text = useField();
  const notes = useField();
  const phone = useField();
  const ext = useField();
  const zip = useField();
  // Starts with 14 bare digits and no punctuation, so the masked field is handed a stored value on
  // its first render instead of building one up from typing.
  const longExt = useField('55512345671234');
  // Follows each input event of the search bar; a missing value is stored as an empty string.
  const [search, setSearch] = useState('');
  // Counts cancel events only. Cancelling does not touch `search` here, so the two states change
  // independently.
  const [cleared, setCleared] = useState(0);
  const [checked, setChecked] = useState(false);
  // Must equal the value of one of the options, "a" or "b", for a choice to be preselected; "b"
  // starts on Option B.
  const [select, setSelect] = useState('b');
  // The pickers start from differently shaped texts: this one has slashes and a 12-hour clock
  // although its picker is date-only, the next is year-first with a "T", and the last is a bare
  // 24-hour time. After a change each state holds exactly the string the picker passes on, with no
  // conversion here.
  const [date, setDate] = useState('04/05/2024 10:30 AM');
  const [dateTime, setDateTime] = useState('2024-04-05T10:30');
  const [time, setTime] = useState('10:30');
  // Shared by the customer name, the reason and the completion date: each has its own error text,
  // but this one flag decides for all three.
  const [showErrors, setShowErrors] = useState(false);
  // The two required fields below get a constant empty value and no change handler, so they remain
  // in the empty state that their error texts describe. The date fields' callbacks receive the
  // field name first and ignore it, since each field has its own setter.
  return (
    <GallerySection id="forms" title="Form inputs">
      <div>
        <LumInput
          label="Plain input"
          value={text.value}
          onChange={(e) => text.onValue(e.detail.value)}
        />
        <LumTextarea
          label="Notes"
          value={notes.value}
          onChange={(e) => notes.onValue(e.detail.value)}
        />
        <LumSelect
          label="Choice"
          value={select}
          onChange={(e) => setSelect(String(e.detail.value))}
        >
          <LumSelectOption value="a">Option A</LumSelectOption>
          <LumSelectOption value="b">Option B</LumSelectOption>
        </LumSelect>
        <LumCheckbox checked={checked} onChange={(e) => setChecked(e.detail.checked)}>
          Billable
        </LumCheckbox>
        <LumSearchbar
          aria-label="Search tickets"
          placeholder="Search tickets"
          value={search}
          onIonInput={(e) => setSearch(e.detail.value ?? '')}
          onCancel={() => setCleared((n) => n + 1)}
        />
        <p data-testid="search-cleared">Cleared: {cleared}</p>
      </div>
      <label className="gallery-row">
        <input
          type="checkbox"
          checked={showErrors}
          onChange={(e) => setShowErrors(e.target.checked)}
        />
        Show errors
      </label>
      <div data-testid="form-fields">
        <LumFormInput
          label="Customer name"
          name="customer"
          required
          error="Customer name is required"
          showError={showErrors}
          value=""
        />
        <LumFormSelect
          label="Reason"
          required
          error="Pick a reason"
          showError={showErrors}
          value=""
        >
          <LumSelectOption value="x">Reason X</LumSelectOption>
        </LumFormSelect>
      </div>
      <div data-testid="masks">
        <LumFormMaskedInput
          label="Phone"
          id="mask-phone"
          mask={phoneNumberMask}
          value={phone.value}
          onChange={(e) => phone.onValue(e.detail.value)}
        />
        <p data-testid="mask-phone-value">{phone.value}</p>
        <LumFormMaskedInput
          label="Phone with extension"
          id="mask-ext"
          mask={MaskType.phoneExt}
          value={ext.value}
          onChange={(e) => ext.onValue(e.detail.value)}
        />
        <p data-testid="mask-ext-value">{ext.value}</p>
        <LumFormMaskedInput
          label="Postal code"
          id="mask-zip"
          mask={MaskType.zipcode}
          value={zip.value}
          onChange={(e) => zip.onValue(e.detail.value)}
        />
        <p data-testid="mask-zip-value">{zip.value}</p>
        <LumInputMask
          label="Stored extension"
          id="mask-long-ext"
          mask={MaskType.phoneExt}
          value={longExt.value}
          onChange={(e) => longExt.onValue(e.detail.value)}
        />
        <LumInputMask label="Text mask is plain" id="mask-text" mask="(000)" value="" />
      </div>
      <div data-testid="date-fields">
        <LumFormDateTime
          label="Completion date"
          name="completiondate"
          pickerType={LumDateTimeKind.Date}
          value={date}
          onChange={(_name, value) => setDate(value)}
          error="Date is required"
          showError={showErrors}
        />
        <p data-testid="date-value">{date}</p>
        <LumFormDateTime
          label="Revised due date"
          name="revisedduedate"
          pickerType={LumDateTimeKind.DateTime}
          value={dateTime}
          onChange={(_name, value) => setDateTime(value)}
        />
        <LumFormDateTime
          label="Completion time"
          name="completiontime"
          id="completion-time"
          pickerType={LumDateTimeKind.Time}
          value={time}
          onChange={(_name, value) => setTime(value)}
        />
        <p data-testid="time-value">{time}</p>
      </div>
    </GallerySection>
  );
}
