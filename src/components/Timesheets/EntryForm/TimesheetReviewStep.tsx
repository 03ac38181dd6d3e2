/*
 * Shows the finished entry for a last look and submits it. A press builds the entry to send,
 * checks it and hands it with the needed callbacks to a function outside the component, which
 * awaits the answer. Acceptance resets the wizard to its first step; a failed call frees the
 * button for another try; a refusal lists its reasons above the entry and leaves the button
 * disabled. A ref guards against double sending, and a state mirrors it for the button.
 */
import { NotificationType, type User } from '@lumaro/lmf-data-layer';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { uploadTimeEntriesOnline, type TimesheetEntry } from '../../../api/services';
import { useUserApi } from '../../../api/user';
import { loadAlert, selectMobileId, useAppDispatch, useAppSelector } from '../../../store';
import { DtWrap } from '../../../utils/DtWrap';
import { AppLogger, LogArea } from '../../../utils/logging';
import { LumMaterialButton } from '../../common/material';
import { PageTitle } from './PageTitle';
import {
  fillEntry,
  isSendable,
  numberedLine,
  readSubmissionAnswer,
  SubmissionTexts,
} from './submission';
import {
  initialEntry,
  initialLunch,
  nowForInput,
  SENT_DATE_TIME,
  SHOWN_DATE_TIME,
  type StateProps,
} from './wizardState';

type Alerting = (message: string, type: NotificationType) => void;

/**
 * Everything the sending needs, gathered at the moment of the press, so that it depends on no
 * later render of the step.
 */
interface Submission {
  user: User;
  entry: TimesheetEntry;
  alert: Alerting;
  /** The wizard's setters: they stay valid after the step is left. */
  wizard: Pick<StateProps, 'setAllEntryData' | 'setAllocations' | 'setLunchInfo' | 'setWhichPage'>;
  /** Ends the in-flight guard; a refusal keeps it so that the user edits before sending again. */
  release: () => void;
  /**
   * Shows the reasons of a refusal; they belong to this showing of the step and are gone when it
   * is opened again.
   */
  showLines: (lines: string[]) => void;
}

/**
 * Sends the entry and handles the answer, also when the user has left the
 * step meanwhile. The wizard keeps its form values throughout; only an
 * accepted entry resets it.
 */
async function pushToAPI({ user, entry, alert, wizard, release, showLines }: Submission) {
  const log = AppLogger.use(LogArea.TicketComponents);
  let answer;
  try {
    // Only the call itself is inside the `try`: an answer that arrives but refuses the entry is
    // handled further down, without `release`.
    answer = await uploadTimeEntriesOnline(user, entry);
  } catch (error) {
    alert(SubmissionTexts.failed, NotificationType.Validation);
    log.error('Timesheets entry error submission', { error });
    // No answer was obtained, so the unchanged entry may be sent again from the same step.
    release();
    return;
  }
  const outcome = readSubmissionAnswer(answer);
  if (outcome.kind === 'accepted') {
    log.info('Timesheet Entry Submission, Success');
    alert(SubmissionTexts.success, NotificationType.Success);
    // Read once, so that the new entry and the new lunch start from the same moment. The end
    // mileage just sent is carried over into the new entry.
    const now = nowForInput();
    wizard.setAllEntryData(initialEntry(now, entry.EndMileage));
    wizard.setAllocations([]);
    wizard.setLunchInfo(initialLunch(now));
    // Leaving the review step discards its guard along with it, which is why this path does not
    // call `release`.
    wizard.setWhichPage(1);
    return;
  }
  log.error('Timesheet Entry Submission, Error', { error: outcome.logText });
  alert(outcome.alert, NotificationType.Validation);
  // The guard stays set here. Going back and returning mounts the step anew, with Submit enabled
  // and the lines cleared.
  showLines(outcome.lines);
}

/**
 * `pre-line` keeps the line breaks of a multiline remark, which HTML would otherwise collapse into
 * spaces.
 */
function ReviewRow({ label, value }: { label: string; value: string | number }) {
  return (
    <Typography component="div" sx={{ my: 0.5, whiteSpace: 'pre-line' }}>
      <strong>{label}</strong> {value}
    </Typography>
  );
}

/** Step 4: the whole entry, and its submission. */
export function TimesheetReviewStep({ stateProps }: { stateProps: StateProps }) {
  const { allEntryData, allocations, setWhichPage } = stateProps;
  const dispatch = useAppDispatch();
  const mobileid = useAppSelector(selectMobileId);
  const userApi = useUserApi();
  const [lines, setLines] = useState<string[]>([]);
  const [submitting, setSubmitting] = useState(false);
  // Set before any re-render: two quick presses must not send twice.
  const inFlight = useRef(false);

  const alert: Alerting = (message, type) =>
    dispatch(loadAlert({ message, type, status: 'UNREAD', mobileid }));

  const submit = () => {
    if (inFlight.current) return;
    // Built from the data of this render and stamped with the time of the press; edits made while
    // the call runs do not reach it.
    const filled = fillEntry(allEntryData, allocations, DtWrap.nowAsString(SENT_DATE_TIME));
    // Checked before the guard is set, so an incomplete entry leaves Submit usable.
    if (!isSendable(filled)) {
      alert(SubmissionTexts.incomplete, NotificationType.Validation);
      return;
    }
    inFlight.current = true;
    // The ref blocks a second press at once; this state disables the button from the next render
    // on.
    setSubmitting(true);
    // Not awaited: a rejected upload is caught inside, so the press handler has nothing left to
    // handle.
    void pushToAPI({
      user: userApi.User,
      entry: filled,
      alert,
      wizard: stateProps,
      release: () => {
        inFlight.current = false;
        setSubmitting(false);
      },
      showLines: setLines,
    });
  };

  return (
    <Box className="timesheets-review">
      <PageTitle title="Review" stepText="Step 4 of 4" />
      {lines.map((line, index) => (
        <Typography key={index} color="error" component="p" className="timesheets-result-line">
          {numberedLine(line, index, lines.length)}
        </Typography>
      ))}
      <ReviewRow
        label="Start Date & Time:"
        value={DtWrap.format(allEntryData.StartWorkDateTime, SHOWN_DATE_TIME)}
      />
      <ReviewRow
        label="End Date & Time:"
        value={DtWrap.format(allEntryData.EndWorkDateTime, SHOWN_DATE_TIME)}
      />
      <ReviewRow label="Start Mileage:" value={allEntryData.StartMileage} />
      <ReviewRow label="End Mileage:" value={allEntryData.EndMileage} />
      <ReviewRow label="Lunch Duration:" value={allEntryData.LunchDuration} />
      <ReviewRow label="Remarks:" value={allEntryData.Remarks} />
      <Typography component="div" sx={{ mt: 1 }}>
        <strong>Allocations</strong>
      </Typography>
      {allocations.map((a, index) => (
        <Typography key={`${a.workTypeCode}-${index}`} component="div">
          {`${index + 1}. ${a.workType} - ${a.hours} Hours and ${a.minutes} Minutes`}
        </Typography>
      ))}
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 2 }}>
        <LumMaterialButton
          variant="contained"
          color="LumaroDarkRed"
          onClick={() => setWhichPage(3)}
        >
          Back
        </LumMaterialButton>
        <Button
          variant="contained"
          color="success"
          className="lum-material-button"
          // The theme's lighter green is too faint behind white text.
          sx={{ bgcolor: 'success.dark', '&:hover': { bgcolor: 'success.dark' } }}
          disabled={submitting}
          onClick={submit}
        >
          Submit
        </Button>
      </Box>
    </Box>
  );
}
