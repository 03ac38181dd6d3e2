/*
 * Holds the shared state of the four steps and mounts the one that `whichPage` names. On start it
 * requests the work types and the latest entry side by side; the steps are usable before either
 * answer arrives. The steps read and change the state through one bundle of values and setters, so
 * the entry survives moving between them while their local state does not.
 */
import { useEffect, useMemo, useState } from 'react';
import {
  getMostRecentTimesheetEntryOnline,
  getWorkTypesOnline,
  type TimesheetEntry,
  type TimesheetWorkType,
} from '../../../api/services';
import { useUserApi } from '../../../api/user';
import { EntryFormPageOne } from './EntryFormPageOne';
import { EntryFormPageThree } from './EntryFormPageThree';
import { EntryFormPageTwo } from './EntryFormPageTwo';
import { TimesheetReviewStep } from './TimesheetReviewStep';
import {
  initialEntry,
  initialLunch,
  nowForInput,
  type LunchInfo,
  type StateProps,
  type TimesheetAllocation,
  type WizardPage,
} from './wizardState';

/**
 * The time-entry wizard: it owns the entry under construction and shows one
 * step at a time. Nothing of an unfinished entry is kept once it is left.
 */
export function TimesheetsEntry() {
  const userApi = useUserApi();
  // Fixed at the first render, so that the entry and the lunch start from the same moment.
  const [now] = useState(nowForInput);
  const [allEntryData, setAllEntryData] = useState<TimesheetEntry>(() => initialEntry(now));
  const [allocations, setAllocations] = useState<TimesheetAllocation[]>([]);
  const [lunchInfo, setLunchInfo] = useState<LunchInfo>(() => initialLunch(now));
  const [whichPage, setWhichPage] = useState<WizardPage>(1);
  const [workTypes, setWorkTypes] = useState<TimesheetWorkType[]>([]);

  useEffect(() => {
    // Cleared by the cleanup below, so that answers arriving after the wizard is left, or for an
    // earlier `userApi`, are dropped.
    let shown = true;
    const user = userApi.User;
    getWorkTypesOnline(user).then(
      (types) => {
        if (shown) setWorkTypes(types);
      },
      () => undefined,
    );
    getMostRecentTimesheetEntryOnline(user).then(
      (latest) => {
        if (!shown) return;
        // Without an earlier entry the start mileage is 0, and text that is no number becomes NaN
        // and then 0 as well.
        const mileage = Number(latest?.EndMileage ?? 0);
        setAllEntryData((entry) => ({
          ...entry,
          StartMileage: Number.isFinite(mileage) ? mileage : 0,
        }));
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [userApi]);

  const stateProps: StateProps = useMemo(
    () => ({
      allEntryData,
      setAllEntryData,
      allocations,
      setAllocations,
      lunchInfo,
      setLunchInfo,
      whichPage,
      setWhichPage,
      workTypes,
      setWorkTypes,
    }),
    [allEntryData, allocations, lunchInfo, whichPage, workTypes],
  );

  return (
    <div className="timesheets-entry">
      {whichPage === 1 && <EntryFormPageOne stateProps={stateProps} />}
      {whichPage === 2 && <EntryFormPageTwo stateProps={stateProps} />}
      {whichPage === 3 && <EntryFormPageThree stateProps={stateProps} />}
      {whichPage === 4 && <TimesheetReviewStep stateProps={stateProps} />}
    </div>
  );
}
