/*
 * Draws the contractor fields of a contact and reports every edit upwards. The form keeps no copy
 * of the values: an edit builds the next contact, validates it and sends both through onChange,
 * and the parent must hand the new contact back for the field to change. Rules from
 * contractorRules drive both the validity flag and the messages, which stay hidden until a save is
 * attempted. Feature flags and the contact's own values decide which optional fields appear.
 * ChoiceField serves the fields picked from a list.
 */
import type { Ticket } from '@lumaro/lmf-data-layer';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useEffect, useMemo, useRef } from 'react';
import { DtWrap } from '../../../utils/DtWrap';
import { LumFormMaterialMaskedInput, MaskType } from '../../common/material';
import {
  FormValidator,
  contractorRules,
  reportedContact,
  type ContactDraft,
  type ContactFormState,
} from './contactRules';

/**
 * Minute precision with a T separator, the form a datetime-local input accepts for its value, min
 * and max.
 */
const PICKER_FORMAT = 'YYYY-MM-DDTHH:mm';

/**
 * One selectable reason. Its id may be a number or text, so the picker compares and stores it as a
 * string: 7 becomes '7'.
 */
export interface RevisedDueDateReason {
  rvddrid: string | number;
  description?: string;
}

/**
 * An Enable flag counts just when it is exactly true; a missing one leaves its field out.
 */
export interface ContactFeatures {
  EnableContactHighProfile?: boolean;
  EnableContactRevisedDueDate?: boolean;
  EnableContactRevisedDueDateReasons?: boolean;
  /**
   * Left unknown because the value is checked where it is read, in offeredContactTypes.
   */
  ContactTypes?: unknown;
}

/**
 * Empty values become '' before any formatting, so the picker shows blank and stays a controlled
 * input.
 */
const pickerText = (value: unknown) =>
  value === undefined || value === null || value === ''
    ? ''
    : DtWrap.format(value as Date | string, PICKER_FORMAT);

/** The contractor fields of a contact, validated on every change. */
export function ContactContractorForm({
  contact,
  isReadOnly,
  onChange,
  submitAttempt,
  ticket,
  revisedDueDateReasons,
  features,
}: {
  contact: ContactDraft;
  isReadOnly: boolean;
  onChange: (state: ContactFormState) => void;
  /**
   * Turns on the messages of invalid fields; the validity flag is computed regardless.
   */
  submitAttempt: boolean;
  ticket: Ticket;
  revisedDueDateReasons: readonly RevisedDueDateReason[];
  features: ContactFeatures;
}) {
  // Holds the time of the first render, so the limits for the revised date stay put while the user
  // types.
  const opened = useRef(new Date());
  const reasonsEnabled = features.EnableContactRevisedDueDateReasons === true;
  // Memoised because the effect below depends on the rules; they are rebuilt when the reasons
  // setting changes.
  const rules = useMemo(() => contractorRules(reasonsEnabled), [reasonsEnabled]);
  const reported = useRef(false);
  // Reports the starting validity once, since a prefilled contact may be valid before any edit.
  // The contact changes with later edits and would rerun this effect, so the ref stops it from
  // reporting again what set has already sent.
  useEffect(() => {
    if (reported.current) return;
    reported.current = true;
    onChange({ isFormValid: FormValidator.validate(rules, contact), contact });
  }, [contact, onChange, rules]);

  // Validates next rather than the contact prop, which still holds the values before this edit.
  // Each call starts from that same prop, so two calls in one render would lose the first change;
  // fields that change together must go into one next object.
  const set = (name: string, value: unknown) => {
    const next = { ...contact, [name]: value };
    onChange({ isFormValid: FormValidator.validate(rules, next), contact: reportedContact(next) });
  };
  // Gives undefined while no save was attempted, when the field has no rule, or when it is valid.
  // The two characters '* ' go in front for the helper texts, and the phone field removes them
  // again with slice(2), so the two places must change together.
  const error = (name: string) => {
    const rule = rules.rules[name];
    const message = submitAttempt && rule ? FormValidator.error(rule, contact) : null;
    return message ? `* ${message}` : undefined;
  };
  const memberCodes = (ticket.requests ?? []).map((r) => r.membercode).filter(Boolean) as string[];
  // Offers the request types of visits with the chosen member code. With visits A/MARK and
  // B/LOCATE and code A chosen, the list holds just MARK; choosing B replaces it with LOCATE.
  const requestTypes = (ticket.requests ?? [])
    .flatMap((r) => r.visitreqs ?? [])
    .filter((visit) => visit.membercode === contact.membercode)
    .map((visit) => visit.requesttype)
    .filter(Boolean) as string[];
  // Anything but a string shows as blank, which keeps the inputs controlled when a field is
  // undefined.
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  // Reveals the revised date, and the reason too when reasons are enabled; REQUESTED reveals
  // neither. Choosing None stores undefined rather than an empty string.
  const approved = contact.duedateextension === 'APPROVED';
  const min = DtWrap.format(opened.current, PICKER_FORMAT);
  // Thirty days from opening: a form opened on 10 March at 09:00 sets the upper limit to 9 April
  // at 09:00.
  const max = DtWrap.format(DtWrap.add(opened.current, 30, 'days'), PICKER_FORMAT);

  return (
    <div className="contact-form">
      <TextField
        label="Contact Date"
        type="datetime-local"
        name="contactdt"
        required
        fullWidth
        value={pickerText(contact.contactdt)}
        slotProps={{ inputLabel: { shrink: true }, htmlInput: { readOnly: isReadOnly } }}
        onChange={(event) =>
          set('contactdt', event.target.value ? DtWrap.toDate(event.target.value) : '')
        }
        error={!!error('contactdt')}
        helperText={error('contactdt')}
      />
      <TextField
        label="Contact"
        name="contact1"
        required
        fullWidth
        autoFocus={!contact.contact1 && !isReadOnly}
        value={text(contact.contact1)}
        slotProps={{ htmlInput: { maxLength: 32, readOnly: isReadOnly } }}
        onChange={(event) => set('contact1', event.target.value)}
        error={!!error('contact1')}
        helperText={error('contact1')}
      />
      <TextField
        label="Title"
        name="title"
        fullWidth
        value={text(contact.title)}
        slotProps={{ htmlInput: { maxLength: 32, readOnly: isReadOnly } }}
        onChange={(event) => set('title', event.target.value)}
      />
      <LumFormMaterialMaskedInput
        label="Phone"
        name="phone"
        type="tel"
        required
        mask={MaskType.phoneExt}
        value={text(contact.phone)}
        slotProps={{ htmlInput: { readOnly: isReadOnly } }}
        onChange={(change) => set('phone', change.detail.value)}
        error={!!error('phone')}
        showError={error('phone')?.slice(2)}
      />
      {features.EnableContactHighProfile === true ? (
        <FormControlLabel
          label="Inform of High Profile"
          control={
            <Checkbox
              name="authorizehighprofile"
              checked={contact.authorizehighprofile === true}
              onChange={(event) => {
                // The read-only case is handled by ignoring the change: checked comes from the
                // contact, so the tick stays as it was.
                if (!isReadOnly) set('authorizehighprofile', event.target.checked);
              }}
            />
          }
        />
      ) : null}
      {contact.authorizehighprofile === true ? (
        <>
          <ChoiceField
            label="Member Code"
            name="membercode"
            value={text(contact.membercode)}
            options={memberCodes.map((code) => ({ value: code, label: code }))}
            readOnly={isReadOnly}
            required
            error={error('membercode')}
            onChange={(value) => set('membercode', value)}
          />
          <ChoiceField
            label="Request Type"
            name="requesttype"
            value={text(contact.requesttype)}
            options={requestTypes.map((type) => ({ value: type, label: type }))}
            readOnly={isReadOnly}
            required
            error={error('requesttype')}
            onChange={(value) => set('requesttype', value)}
          />
        </>
      ) : null}
      {features.EnableContactRevisedDueDate === true ? (
        <ChoiceField
          label="Due Date Extension"
          name="duedateextension"
          value={text(contact.duedateextension)}
          options={[
            { value: '', label: 'None' },
            { value: 'REQUESTED', label: 'Requested' },
            { value: 'APPROVED', label: 'Approved' },
          ]}
          readOnly={isReadOnly}
          onChange={(value) => set('duedateextension', value || undefined)}
        />
      ) : null}
      {approved ? (
        <>
          {reasonsEnabled ? (
            isReadOnly ? (
              <TextField
                label="Reason For Change"
                fullWidth
                value={text(contact.revisedduedatereason)}
                slotProps={{ htmlInput: { readOnly: true } }}
              />
            ) : (
              <ChoiceField
                label="Reason For Change"
                name="rvddrid"
                value={
                  contact.rvddrid === undefined || contact.rvddrid === null
                    ? ''
                    : String(contact.rvddrid)
                }
                options={revisedDueDateReasons.map((reason) => ({
                  value: String(reason.rvddrid),
                  label: reason.description ?? '',
                }))}
                readOnly={false}
                required
                error={error('rvddrid')}
                onChange={(value) => set('rvddrid', value)}
              />
            )
          ) : null}
          <TextField
            label="Revised Date"
            type="datetime-local"
            name="revisedduedt"
            fullWidth
            value={pickerText(contact.revisedduedt) || (isReadOnly ? '' : min)}
            slotProps={{
              inputLabel: { shrink: true },
              htmlInput: { readOnly: isReadOnly, min, max },
            }}
            onChange={(event) =>
              set(
                'revisedduedt',
                event.target.value ? DtWrap.toDate(event.target.value) : undefined,
              )
            }
            error={!!error('revisedduedt')}
            helperText={error('revisedduedt')}
          />
        </>
      ) : null}
      <TextField
        label="Remarks"
        name="remarks"
        multiline
        minRows={3}
        fullWidth
        autoFocus={!!contact.remarks && !isReadOnly}
        value={text(contact.remarks)}
        slotProps={{ inputLabel: { shrink: true }, htmlInput: { readOnly: isReadOnly } }}
        onChange={(event) => set('remarks', event.target.value)}
      />
    </div>
  );
}

/**
 * Draws a select while editable and a read-only text field otherwise, so callers pass the same
 * options in both cases.
 */
function ChoiceField({
  label,
  name,
  value,
  options,
  readOnly,
  required,
  error,
  onChange,
}: {
  label: string;
  name: string;
  value: string;
  options: Array<{ value: string; label: string }>;
  readOnly: boolean;
  required?: boolean;
  error?: string;
  /**
   * Receives the option's value, not its label; an option such as None passes an empty string.
   */
  onChange: (value: string) => void;
}) {
  if (readOnly) {
    // The label is looked up by value, so APPROVED reads 'Approved'. A stored value that is not
    // among the options still shows, as its raw text.
    const shown = options.find((option) => option.value === value)?.label ?? value;
    return (
      <TextField
        label={label}
        fullWidth
        value={shown}
        slotProps={{ htmlInput: { readOnly: true } }}
      />
    );
  }
  // The message sets both the error state and the helper text, so undefined clears the two
  // together.
  return (
    <TextField
      select
      label={label}
      name={name}
      fullWidth
      required={required}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      error={!!error}
      helperText={error}
    >
      {options.map((option) => (
        <MenuItem key={option.value} value={option.value}>
          {option.label}
        </MenuItem>
      ))}
    </TextField>
  );
}
