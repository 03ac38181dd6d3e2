/*
 * Lists and accepts time entries and lists work types, each wrapped in the same envelope of data,
 * pagination and errors. A submitted entry passes through `validate` first and joins the
 * customer's timesheets only when no rule fails. Entries live in the caller's `world`, so a later
 * history request shows them.
 */
import { json, jsonRecord, message, text } from '../http';
import type { Route } from '../router';
import type { Row } from '../seed';

const envelope = (Data: unknown, Errors: Row[] = []): Row => ({
  Data,
  Pagination: { NextPage: '', NextSet: '' },
  Errors,
});

/**
 * Group 1 is the date, group 2 the hours and minutes as written: "T07:30:00-04:00" gives "07:30",
 * with no conversion between time zones.
 */
const TIME = /^(\d{4}-\d{2}-\d{2})T(\d{2}:\d{2})(?::\d{2})?([+-]\d{2}:\d{2}|Z)?$/;

/** The rule checks of a submitted time entry, answered in `Errors` as the service does. */
function validate(entry: Row, workTypes: Row[]): Row[] {
  const errors: Row[] = [];
  // An unreadable time parses to NaN, which is tested below; the order check runs only when both
  // times are valid.
  const start = Date.parse(text(entry.StartWorkDateTime));
  const end = Date.parse(text(entry.EndWorkDateTime));
  if (Number.isNaN(start))
    errors.push({ PropertyName: 'StartWorkDateTime', Message: 'Start of work is required' });
  if (Number.isNaN(end))
    errors.push({ PropertyName: 'EndWorkDateTime', Message: 'End of work is required' });
  // Equal times are refused too, so an entry of zero length cannot be stored.
  if (!Number.isNaN(start) && !Number.isNaN(end) && end <= start) {
    errors.push({
      PropertyName: 'EndWorkDateTime',
      Message: 'End of work must be after its start',
    });
  }
  if (text(entry.Remarks).length > 255) {
    errors.push({ PropertyName: 'Remarks', Message: 'Remarks may hold at most 255 characters' });
  }
  // Anything but a list counts as no allocations and leads to the error below.
  const allocations = Array.isArray(entry.WorkTypes) ? (entry.WorkTypes as Row[]) : [];
  if (allocations.length === 0)
    errors.push({ PropertyName: 'WorkTypes', Message: 'At least one work type is required' });
  for (const allocation of allocations) {
    // Codes are compared exactly. The remarks rule runs per allocation, so two such work types
    // without remarks give two errors.
    const type = workTypes.find((w) => w.WorkTypeCode === allocation.Code);
    if (!type)
      errors.push({
        PropertyName: 'WorkTypes',
        Message: `Unknown work type ${text(allocation.Code)}`,
      });
    else if (type.IsRemarksRequired && text(entry.Remarks).trim() === '') {
      errors.push({
        PropertyName: 'Remarks',
        Message: `Remarks are required for ${text(type.WorkTypeDescription)}`,
      });
    }
  }
  // Comparisons with NaN are false, so an entry without mileage passes; equal mileages pass as
  // well.
  if (Number(entry.EndMileage) < Number(entry.StartMileage)) {
    errors.push({
      PropertyName: 'EndMileage',
      Message: 'End mileage must not be below the start mileage',
    });
  }
  return errors;
}

/** Timesheet history, submission and work types. */
export function timesheetRoutes(): Route[] {
  return [
    {
      method: 'GET',
      path: '/api/TimeSheets',
      handle: (_req, who) => json(envelope(who.world.timesheets)),
    },
    {
      method: 'POST',
      path: '/api/TimeSheets',
      handle: async (req, who) => {
        const entry = await jsonRecord(req);
        const errors = validate(entry, who.world.data.workTypes);
        if (errors.length === 0) {
          const start = TIME.exec(text(entry.StartWorkDateTime));
          const end = TIME.exec(text(entry.EndWorkDateTime));
          // The derived fields come after the spread and therefore win over fields of the same
          // name in the request.
          who.world.timesheets.push({
            ...entry,
            WorkDateTime: `${start?.[1] ?? ''}T00:00:00`,
            StartWorkTime: start?.[2] ?? '',
            EndWorkTime: end?.[2] ?? '',
          });
        }
        // A refused entry is sent back in `Data` as well, next to its errors.
        return json(envelope(entry, errors));
      },
    },
    {
      method: 'GET',
      path: '/api/WorkTypes',
      handle: (req, who) => {
        // The parameter is optional; without it the caller gets the work types of their own
        // customer.
        const customerId = req.url.searchParams.get('customerId');
        if (
          customerId &&
          customerId.toUpperCase() !== who.world.customer.customerId.toUpperCase()
        ) {
          return message(403, 'The work types of another customer cannot be read');
        }
        return json(envelope(who.world.data.workTypes));
      },
    },
  ];
}
