/*
 * Runs the wizard's pure rule functions on hand-built entries and compares their messages, amounts
 * and sent values with literal expectations, without rendering a component. The small builders at
 * the top turn clock times into entries, lunches and recorded entries on one fixed day, so a table
 * row needs only the values its rule depends on. The three suites follow the user's path: times
 * and mileage, then allocating the work time, then remarks, the sent form and the service's
 * answer. Later steps feed on earlier results, as when an automatic allocation goes back into the
 * amounts to show that nothing is left.
 */
import { describe, expect, it } from 'vitest';
import type { ReceivedTimesheetEntry, TimesheetWorkType } from '../../../api/services';
import { inTimeZone } from '../../../utils/DtWrap/timeZone.fixture';
import {
  addAllocation,
  allocationAmounts,
  allocationTimeMessage,
  AllocationTexts,
  autoAllocateWorkTime,
  type AddMessages,
} from './allocationRules';
import {
  PageOneTexts,
  shownPageOneMessages,
  validatePageOne,
  type PageOneInput,
} from './pageOneRules';
import {
  fillEntry,
  isSendable,
  lunchSummary,
  numberedLine,
  prefilledRemark,
  readSubmissionAnswer,
  remarkMessage,
  RemarkTexts,
  SubmissionTexts,
} from './submission';
import {
  errorMessage,
  initialEntry,
  NO_MESSAGE,
  type LunchInfo,
  type TimesheetAllocation,
} from './wizardState';

// The sent-form test expects strings ending in -06:00, which is Chicago's offset on 3 March.
// Moving `DAY` past the second Sunday of March, when daylight saving starts, would turn them into
// -05:00.
inTimeZone('America/Chicago');

const DAY = '2025-03-03';
/**
 * No offset, like the value of a date-time input. `new Date` reads such a string as local time, so
 * recorded entries and typed entries lie on the same clock.
 */
const at = (time: string) => `${DAY}T${time}`;
/**
 * `initialEntry` puts both ends at the start, so the end must be set after the spread. The default
 * mileage 100 to 150 passes its rules, which leaves a test about times with only time rules to
 * fail.
 */
const entry = (
  start: string,
  end: string,
  startMileage: number | string = 100,
  endMileage: number | string = 150,
) => ({
  ...initialEntry(at(start)),
  EndWorkDateTime: at(end),
  StartMileage: startMileage,
  EndMileage: endMileage,
});
const noLunch: LunchInfo = { lunchToggle: false, startLunch: at('08:00'), endLunch: at('08:00') };
const lunch = (start: string, end: string): LunchInfo => ({
  lunchToggle: true,
  startLunch: at(start),
  endLunch: at(end),
});
/**
 * The cast covers the fields left out. The overlap rule calls `getTime()` on the start and end, so
 * these must be Date objects, unlike the strings of a typed entry.
 */
const recorded = (start: string, end: string) =>
  ({
    WorkDateTime: new Date(at('00:00')),
    StartWorkDateTime: new Date(at(start)),
    EndWorkDateTime: new Date(at(end)),
  }) as ReceivedTimesheetEntry;

/**
 * `null` stands for a bound that is not set, and `bounds` is spread last so that a test can
 * replace just the one it is about. The code is cut from the description: 'Travel' gives 'TRA'.
 */
const workType = (
  description: string,
  bounds: Partial<TimesheetWorkType> = {},
): TimesheetWorkType => ({
  WorkTypeCode: description.slice(0, 3).toUpperCase(),
  WorkTypeDescription: description,
  MinWorkDuration: null,
  MaxWorkDuration: null,
  IncrementWorkDuration: null,
  IsRemarksRequired: false,
  ...bounds,
});

describe('the time step', () => {
  // The end must be strictly after the start, so 09:00 to 09:00 fails. The mileages are the
  // numbers 0 and 0, which pass, and the history is empty, so the end date alone makes the step
  // invalid.
  it('a new entry starting and ending now has its end before-or-at the start', () => {
    const { messages, valid } = validatePageOne(initialEntry(at('09:00')), noLunch, []);
    expect(messages.endDate.message).toBe(PageOneTexts.endBeforeStart);
    expect(valid).toBe(false);
  });

  // The expected keys must stand in the order in which `all` declares them, since the spread keeps
  // that order and `toEqual` compares arrays by position.
  it.each<[string, PageOneInput[], boolean, string[]]>([
    ['nothing changed yet', [], false, []],
    ['the end changed', ['EndWorkDateTime'], false, ['endDate', 'overlap']],
    ['the start mileage changed', ['StartMileage'], false, ['startMileage', 'endMileage']],
    ['a lunch time changed', ['endLunch'], false, ['startLunch', 'endLunch']],
    [
      '"Next" pressed',
      [],
      true,
      ['endDate', 'startMileage', 'endMileage', 'overlap', 'startLunch', 'endLunch'],
    ],
  ])('the messages shown with %s', (_name, changed, nextPressed, shown) => {
    const failing = errorMessage('x');
    const all = {
      endDate: failing,
      startMileage: failing,
      endMileage: failing,
      overlap: failing,
      startLunch: failing,
      endLunch: failing,
    };
    const result = shownPageOneMessages(all, new Set(changed), nextPressed);
    expect(
      Object.entries(result)
        .filter(([, message]) => message.isError)
        .map(([key]) => key),
    ).toEqual(shown);
  });

  // The recorded entry runs from 12:00 to 16:00 and touching ends do not count: 08:00–12:00 fails
  // `e > hs` because both are noon, and 16:00–17:00 fails `s < he`. The 10:00–17:00 row has
  // neither end inside the recorded entry and is caught by `s < hs && e > hs`.
  it.each([
    ['08:00–12:00 beside 12:00–16:00', '08:00', '12:00', ''],
    ['12:00–16:00 starting where another ends', '16:00', '17:00', ''],
    [
      '11:00–13:00 overlapping 12:00–16:00',
      '11:00',
      '13:00',
      'Cannot overlap existing time entry\r\n\nExisting Start: 03/03/2025 12:00 pm\r\nExisting End: 03/03/2025 04:00 pm',
    ],
    ['13:00–14:00 inside it', '13:00', '14:00', 'Cannot overlap'],
    ['10:00–17:00 around it', '10:00', '17:00', 'Cannot overlap'],
  ])('%s', (_name, start, end, expected) => {
    const { messages, valid } = validatePageOne(entry(start, end), noLunch, [
      recorded('12:00', '16:00'),
    ]);
    // Every string starts with the empty string, so the prefix check below would pass for any
    // message. A row that expects no overlap therefore needs its own exact comparison.
    if (expected === '') {
      expect(messages.overlap).toEqual(NO_MESSAGE);
      expect(valid).toBe(true);
    } else {
      expect(messages.overlap.message.startsWith(expected)).toBe(true);
      expect(valid).toBe(false);
    }
  });

  // An empty or unreadable mileage counts as 0 in the order check, which runs before the check for
  // emptiness. The emptied end is thus paired with start 0: with start 100, 100 > 0 would bring up
  // the two order messages instead of the request for a number.
  it.each([
    ['start above end', 1200, 0, PageOneTexts.startMileage, PageOneTexts.endMileage],
    ['an emptied end', 0, '', '', 'Please enter in a numerical value for your End Mileage.'],
    ['an emptied start', '', 5, 'Please enter in a numerical value for your Start Mileage.', ''],
    [
      'a start that is no number',
      'abc',
      5,
      'Please enter in a numerical value for your Start Mileage.',
      '',
    ],
    ['equal readings', 100, 100, '', ''],
  ])('mileage: %s', (_name, start, end, startMessage, endMessage) => {
    const { messages } = validatePageOne(entry('08:00', '16:00', start, end), noLunch, []);
    expect(messages.startMileage.message).toBe(startMessage);
    expect(messages.endMileage.message).toBe(endMessage);
  });

  // Work runs from 08:00 to 16:30, both ends allowed. For an end outside work the length picks the
  // text: 16:00–16:45 is 45 minutes and reads as outside, 16:20–16:40 is 20 and reads as too
  // short. 12:30–12:00 gives -30 minutes, also under 30, but the order rule is asked first.
  // Exactly 30 minutes passes.
  it.each([
    ['12:00–12:20 inside', '12:00', '12:20', '', PageOneTexts.lunchShort],
    ['45 minutes ending after work', '16:00', '16:45', '', PageOneTexts.lunchOutside],
    ['20 minutes ending after work', '16:20', '16:40', '', PageOneTexts.lunchShort],
    ['starting before work', '07:30', '08:30', PageOneTexts.lunchOutside, ''],
    ['ending before it starts', '12:30', '12:00', '', PageOneTexts.lunchOrder],
    ['the whole work time', '08:00', '16:30', '', ''],
    ['12:00–12:30', '12:00', '12:30', '', ''],
  ])('lunch %s', (_name, start, end, startMessage, endMessage) => {
    const { messages, valid } = validatePageOne(entry('08:00', '16:30'), lunch(start, end), []);
    expect(messages.startLunch.message).toBe(startMessage);
    expect(messages.endLunch.message).toBe(endMessage);
    // The two lunch messages can decide validity alone because the times, the mileage and the
    // empty history pass in every row.
    expect(valid).toBe(startMessage === '' && endMessage === '');
  });

  it('without a lunch the lunch rules pass and keep their messages', () => {
    // The 20-minute lunch leaves an error under its end time. With the toggle off that error is
    // carried over through `previous`, yet it is not among the checked messages, so the step is
    // valid while still holding it.
    const earlier = validatePageOne(entry('08:00', '16:30'), lunch('12:00', '12:20'), []).messages;
    const { messages, valid } = validatePageOne(
      entry('08:00', '16:30'),
      { ...lunch('12:00', '12:20'), lunchToggle: false },
      [],
      earlier,
    );
    expect(valid).toBe(true);
    expect(messages.endLunch.message).toBe(PageOneTexts.lunchShort);
  });
});

const FIELD = workType('FIELD Work');
/**
 * The default work time is 510 minutes, less 30 of lunch: 480 minutes, or 8 hours, to allocate.
 */
const amountsOf = (allocations: TimesheetAllocation[] = [], work = entry('08:00', '16:30')) =>
  allocationAmounts(work, lunch('12:00', '12:30'), allocations);
const none: AddMessages = { workType: NO_MESSAGE, hours: NO_MESSAGE, minutes: NO_MESSAGE };

describe('the work-type step', () => {
  it('08:00–16:30 less 30 minutes of lunch allocates 8 hours to the field type at once', () => {
    // Travel stands first in the list, so taking simply the first work type would fail here.
    const result = autoAllocateWorkTime([workType('Travel'), FIELD], amountsOf());
    expect(result?.allocation).toMatchObject({ hours: 8, minutes: 0, workType: 'FIELD Work' });
    const after = amountsOf(result?.allocation ? [result.allocation] : []);
    expect(after).toMatchObject({
      remaining: 0,
      remainingHours: 0,
      remainingMinutes: 0,
      allocatedHours: 8,
    });
    expect(allocationTimeMessage(after.remaining)).toEqual(NO_MESSAGE);
  });

  it.each([
    [0, ''],
    [480, AllocationTexts.mismatch],
    [-20, AllocationTexts.tooMuch],
  ])('%i minutes left: %j', (remaining, message) => {
    expect(allocationTimeMessage(remaining).message).toBe(message);
  });

  // 8 h 20 is 500 minutes against 480, which leaves -20. Less than a whole hour is overdrawn, so
  // the hours stay 0 and the minutes carry the sign.
  it('an allocation beyond the work time shows 0 hours and negative minutes', () => {
    const amounts = amountsOf([
      {
        ...(autoAllocateWorkTime([FIELD], amountsOf())?.allocation as TimesheetAllocation),
        minutes: 20,
      },
    ]);
    expect(amounts).toMatchObject({ remaining: -20, remainingHours: 0, remainingMinutes: -20 });
  });

  // Builds the amounts directly, keeping the total in step with its parts: `left(1, 0)` has 60
  // minutes remaining.
  const left = (hours: number, minutes: number) => ({
    remaining: 60 * hours + minutes,
    remainingHours: hours,
    remainingMinutes: minutes,
    allocatedHours: 0,
    allocatedMinutes: 0,
  });
  // Bounds are in hours while the time left is in minutes: 0.5 means 30, more than the 20 left,
  // and 0.25 means 15, of which 20 is no multiple. The unit words are compared exactly, including
  // '2 Hour' beside '4 hours'.
  it.each([
    [
      'a half-hour minimum with 20 minutes left',
      { MinWorkDuration: 0.5 },
      left(0, 20),
      ': Work duration must be greater than or equal to 30 Minutes.',
    ],
    [
      'a two-hour minimum',
      { MinWorkDuration: 2 },
      left(1, 0),
      ': Work duration must be greater than or equal to 2 Hour.',
    ],
    [
      'a four-hour maximum',
      { MaxWorkDuration: 4 },
      left(8, 0),
      ': Work duration must be less than or equal to 4 hours.',
    ],
    [
      'a quarter-hour increment with 20 minutes',
      { IncrementWorkDuration: 0.25 },
      left(0, 20),
      ': Work time amount must be in increments or multiples of 15 Minutes.',
    ],
  ])('the automatic allocation refuses %s', (_name, bounds, amounts, detail) => {
    const result = autoAllocateWorkTime([workType('Travel', bounds)], amounts);
    expect(result?.allocation).toBeUndefined();
    expect(result?.workTypeMessage.message).toBe(
      `Unable to automatically allocate your work time to Travel${detail}`,
    );
  });

  // No work types gives `undefined`, whereas a refusal gives a result with a message and no
  // allocation. Callers have to tell the two apart.
  it('has nothing to allocate to without work types', () => {
    expect(autoAllocateWorkTime([], amountsOf())).toBeUndefined();
  });

  const open = { remainingHours: 8, remainingMinutes: 0 };
  // The total counts, not the minutes field alone: 1 h 30 passes with 8 h 0 left, while 7 h 61 is
  // 481 minutes against 480 and is reported under the minutes. An increment of 0.1 hours is 6
  // minutes, so 18 passes and 20 does not; in floating-point hours 0.3 / 0.1 falls just short of
  // 3. Limits of 2 and 4 hours report under the hours, a limit of 0.5 under the minutes.
  it.each([
    ['no selection', '', 1, 0, open, { workType: AllocationTexts.noWorkType }],
    ['more hours than left', 'FIELD Work', 9, 0, open, { hours: AllocationTexts.notEnoughHours }],
    [
      'more minutes than left',
      'FIELD Work',
      7,
      61,
      open,
      { minutes: AllocationTexts.notEnoughMinutes },
    ],
    [
      'nothing left',
      'FIELD Work',
      0,
      10,
      { remainingHours: 0, remainingMinutes: 0 },
      { minutes: AllocationTexts.notEnoughMinutes },
    ],
    ['zero', 'FIELD Work', 0, 0, open, { hours: AllocationTexts.badNumber }],
    ['missing minutes', 'FIELD Work', 1, Number.NaN, open, { minutes: AllocationTexts.badNumber }],
    ['missing hours', 'FIELD Work', Number.NaN, 10, open, { hours: AllocationTexts.badNumber }],
    [
      'increment 0.5, 1 h 20',
      'Half',
      1,
      20,
      open,
      { minutes: 'Time amount for Half must be in increments or multiples of 30 Minutes.' },
    ],
    ['increment 0.5, 1 h 30', 'Half', 1, 30, open, {}],
    ['increment 0.1, 18 min', 'Tenth', 0, 18, open, {}],
    [
      'increment 0.1, 20 min',
      'Tenth',
      0,
      20,
      open,
      { minutes: 'Time amount for Tenth must be in increments or multiples of 6 Minutes.' },
    ],
    [
      'minimum 2 h, 1 h',
      'Standby',
      1,
      0,
      open,
      { hours: 'The minimum amount of time for a Standby is 2 Hour.' },
    ],
    [
      'minimum 0.5 h, 20 min',
      'Short',
      0,
      20,
      open,
      { minutes: 'The minimum amount of time for a Short is 30 Minutes.' },
    ],
    [
      'maximum 4 h, 5 h',
      'Travel',
      5,
      0,
      open,
      { hours: 'The maximum amount of time for a Travel is 4 hours.' },
    ],
  ])(
    '"ADD" with %s',
    (
      _name,
      selection,
      hours,
      minutes,
      amounts,
      expected: Partial<Record<keyof AddMessages, string>>,
    ) => {
      const types = [
        FIELD,
        workType('Half', { IncrementWorkDuration: 0.5 }),
        workType('Tenth', { IncrementWorkDuration: 0.1 }),
        workType('Standby', { MinWorkDuration: 2 }),
        workType('Short', { MinWorkDuration: 0.5 }),
        workType('Travel', { MaxWorkDuration: 4 }),
      ];
      const result = addAllocation(types, selection, hours, minutes, amounts, none);
      // Messages a row does not list default to empty, so an extra message under another field
      // fails the row too.
      expect({
        workType: result.messages.workType.message,
        hours: result.messages.hours.message,
        minutes: result.messages.minutes.message,
      }).toEqual({ workType: '', hours: '', minutes: '', ...expected });
      // An allocation may come back only when no message is expected; a refused "ADD" must not
      // yield one.
      expect(result.allocation !== undefined).toBe(Object.keys(expected).length === 0);
      if (result.allocation)
        expect(result.allocation).toMatchObject({ hours, minutes, workType: selection });
    },
  );
});

describe('remarks and submission', () => {
  it('prefills the lunch summary over an empty remark or an earlier summary, never over typed text', () => {
    const summary = lunchSummary(lunch('12:00', '12:45'));
    expect(summary).toBe(
      `\n\nLunch: 45 minutes\nStart Lunch: ${at('12:00')}\nEnd Lunch: ${at('12:45')}`,
    );
    expect(prefilledRemark('', lunch('12:00', '12:45'))).toBe(summary);
    // The stored 30-minute summary matches the summary pattern, so it is replaced by the 45-minute
    // one. Without that, changing the lunch would leave the old times in the remark.
    expect(prefilledRemark(lunchSummary(lunch('12:00', '12:30')), lunch('12:00', '12:45'))).toBe(
      summary,
    );
    expect(prefilledRemark('Yard work', lunch('12:00', '12:45'))).toBe('Yard work');
    expect(prefilledRemark('', noLunch)).toBe('');
  });

  const requiring = {
    hours: 8,
    minutes: 0,
    IsRemarksRequired: true,
    workType: 'Other',
    workTypeCode: 'OTH',
  };
  // The limit is inclusive: 255 passes and 256 fails. A required remark is missing only when it is
  // exactly empty, so the prefilled lunch summary satisfies the rule.
  it.each([
    ['255 characters', 'x'.repeat(255), [], ''],
    ['256 characters', 'x'.repeat(256), [], RemarkTexts.tooLong],
    ['an empty remark a work type requires', '', [requiring], `${RemarkTexts.required}Other`],
    [
      'the lunch summary for a work type that requires a remark',
      lunchSummary(lunch('12:00', '12:30')),
      [requiring],
      '',
    ],
  ])('%s', (_name, remark, allocations, message) => {
    expect(remarkMessage(remark, allocations).message).toBe(message);
  });

  // Mileage goes in as text and comes out as numbers. Hours and minutes become one duration in
  // hours: (60 × 7 + 30) / 60 = 7.5. `EntryDate` repeats the formatted start, and the creation
  // time is passed in, which keeps the result independent of the clock.
  it('fills the sent form with offsets, numbers and durations', () => {
    const filled = fillEntry(
      { ...entry('08:00', '16:30', '100', '150'), LunchDuration: 0.5, Remarks: 'r' },
      [
        {
          hours: 7,
          minutes: 30,
          IsRemarksRequired: false,
          workType: 'FIELD Work',
          workTypeCode: 'FLD',
        },
        { ...requiring, hours: 0, minutes: 30 },
      ],
      '2025-03-03T17:00:00-06:00',
    );
    expect(filled).toEqual({
      CreationDateTime: '2025-03-03T17:00:00-06:00',
      EntryDate: '2025-03-03T08:00:00-06:00',
      EndMileage: 150,
      EndWorkDateTime: '2025-03-03T16:30:00-06:00',
      LunchDuration: 0.5,
      Remarks: 'r',
      StartWorkDateTime: '2025-03-03T08:00:00-06:00',
      StartMileage: 100,
      WorkTypes: [
        { Code: 'FLD', Duration: 7.5 },
        { Code: 'OTH', Duration: 0.5 },
      ],
    });
    expect(isSendable(filled)).toBe(true);
    // 'Invalid date' is a non-empty string, so only the date check can reject it.
    expect(isSendable({ ...filled, EndWorkDateTime: 'Invalid date' })).toBe(false);
  });

  // The second reason for EndMileage is dropped, and the log numbers the kept messages 1 and 2. A
  // reason without a member ends the reading, so 'x' after it is never logged. A missing `Errors`
  // list is no acceptance: only a list that is present and empty is.
  it.each([
    ['no errors', { Errors: [] }, { kind: 'accepted' }],
    [
      'two reasons for one member',
      {
        Errors: [
          { PropertyName: 'EndMileage', Message: 'm' },
          { PropertyName: 'EndMileage', Message: 'n' },
          { PropertyName: 'Remarks', Message: 'r' },
        ],
      },
      {
        alert: 'Error! Your timesheet entry violates rules for EndMileage, Remarks.',
        lines: [
          'Your timesheet violates rules for EndMileage, Remarks:',
          'm',
          'r',
          SubmissionTexts.rulesFooter,
        ],
        logText: '\n1: m\n2: r\n',
      },
    ],
    [
      'a reason without a member',
      {
        Errors: [
          { PropertyName: 'Remarks', Message: 'r' },
          { PropertyName: null, Message: 'boom' },
          { PropertyName: 'X', Message: 'x' },
        ],
      },
      {
        alert: SubmissionTexts.unexpectedAlert,
        lines: [SubmissionTexts.unexpectedHeader],
        logText: '\n1: r\n2: boom\n',
      },
    ],
    [
      'no Errors at all',
      {},
      { alert: SubmissionTexts.unexpectedAlert, lines: [SubmissionTexts.unexpectedHeader] },
    ],
  ])('an answer with %s', (_name, answer, expected) => {
    expect(readSubmissionAnswer({ Data: null, ...answer })).toMatchObject(expected);
  });

  // With four lines, indexes 1 and 2 are numbered, and index 3 equals count - 1 and stays bare
  // like the head.
  it('numbers the lines between the first and the last', () => {
    const lines = ['head:', 'm', 'n', 'foot'];
    expect(lines.map((l, i) => numberedLine(l, i, lines.length))).toEqual([
      'head:',
      '1. m',
      '2. n',
      'foot',
    ]);
  });
});
