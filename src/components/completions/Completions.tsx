/*
 * Draws the completion slide-out and joins two sources of data: the date and remarks fields kept
 * in React state, and the customer's templates run by the bridge. Opening resets the fields and,
 * once the templates' container exists, starts the bridge. When the bridge is ready the caller
 * receives a collect function, which merges the template data with a header built from the fields.
 * Refs refreshed on every render let that long-lived function and the bridge's callbacks see
 * current values without restarting the form. Closing or changing the ticket disposes the form and
 * withdraws the collect function.
 */
import type { Ticket } from '@lumaro/lmf-data-layer';
import { useCallback, useEffect, useRef, useState } from 'react';
import { safeArea } from '../../theme';
import {
  LumButton,
  LumButtonGroup,
  LumDateTime,
  LumHeader,
  LumIcon,
  LumShow,
  LumSlideout,
  LumTextarea,
  LumToolbar,
  LumToolbarTextTitle,
} from '../common';
import {
  CompletionsBridge,
  type CompletionData,
  type CompletionTemplateSource,
  type SendNoResponseAsk,
  type TemplateFrameFactory,
} from './bridge';
import {
  changeDateField,
  completionDateTime,
  presentFields,
  type CompletionDateFields,
} from './completionDates';
import './Completions.css';

/** The form's collect operation: its data, or nothing when the form is not valid. */
export type CompletionCollect = () => Promise<CompletionData | undefined>;

/**
 * The complete and partial click callbacks carry no data. The caller gets the form's content by
 * running the collect function it was last given through loadGetCompletionCb.
 */
export interface CompletionsProps {
  isOpen: boolean;
  ticket: Ticket;
  templates: readonly CompletionTemplateSource[];
  enableBilling: boolean;
  showSendResponse: boolean;
  showInternalRemarks: boolean;
  disableCompletionDateTime: boolean;
  completeBtnDisabled: boolean;
  partialBtnDisabled: boolean;
  /** Receives the latest collect operation (none while the form is not set up). */
  loadGetCompletionCb: (collect: CompletionCollect | undefined) => void;
  onCompleteClick: () => void;
  onPartialClick: () => void;
  onClose: () => void;
  onSendNoResponseClick: SendNoResponseAsk;
  /** Told what went wrong while the customer's form was set up. */
  onTemplateError?: (message: string) => void;
  /** Where the templates run; the sandboxed frame unless a test hands in another. */
  frameFactory?: TemplateFrameFactory;
  /** The clock; the device's unless a test hands in another. */
  now?: () => Date;
}

const systemClock = () => new Date();

/** The ticket's address as the completion screens write it, in lines. */
export function CompletionAddress({ ticket }: { ticket: Ticket }) {
  // Missing parts leave no stray separator: address "12" and street "Main St" give "12 Main St",
  // and either one alone stands without a space.
  const street = [ticket.address, ticket.street].filter(Boolean).join(' ');
  // Each part brings its own separator, so city "Salem", state "OR" and zip "97301" give "Salem,
  // OR 97301 ", and without a city the text starts at the state.
  const place =
    (ticket.city ? `${ticket.city}, ` : '') +
    (ticket.state ? `${ticket.state} ` : '') +
    (ticket.zipcode ? `${ticket.zipcode} ` : '');
  return (
    <span className="completion-address">
      {street}
      {ticket.address2 ? (
        <>
          {' '}
          {ticket.address2}
          <br />
        </>
      ) : null}{' '}
      {place}
    </span>
  );
}

/**
 * The completion slide-out: the application's own fields around the
 * customer's completion templates, which run in their own frame.
 */
export function Completions({
  isOpen,
  ticket,
  templates,
  enableBilling,
  showSendResponse,
  showInternalRemarks,
  disableCompletionDateTime,
  completeBtnDisabled,
  partialBtnDisabled,
  loadGetCompletionCb,
  onCompleteClick,
  onPartialClick,
  onClose,
  onSendNoResponseClick,
  onTemplateError,
  frameFactory,
  now = systemClock,
}: CompletionsProps) {
  const [dates, setDates] = useState<CompletionDateFields>(() => presentFields(now()));
  const [internalremarks, setInternalRemarks] = useState('');
  const [externalremarks, setExternalRemarks] = useState('');
  // Kept as state and not as a ref, because the slide-out draws nothing while closed: the
  // container appears later, and setting it here causes the render that lets the bridge effect
  // run.
  const [area, setArea] = useState<HTMLDivElement | null>(null);
  const jobid = ticket.jobid;

  // The latest values, read by the collect operation when it runs.
  const latest = useRef({ dates, internalremarks, externalremarks, showInternalRemarks, now });
  // Written on every render, so a collect function created when the form started still reads what
  // the user has typed since.
  latest.current = { dates, internalremarks, externalremarks, showInternalRemarks, now };
  const callbacks = useRef({ loadGetCompletionCb, onSendNoResponseClick, onTemplateError });
  // Lets the caller pass new functions on each render without the form being torn down and
  // rebuilt, which would happen if they were effect dependencies.
  callbacks.current = { loadGetCompletionCb, onSendNoResponseClick, onTemplateError };
  // Read when the bridge starts, which is set off only by opening, the ticket and templates.
  const setup = useRef({ ticket, templates, enableBilling, showSendResponse, frameFactory });
  // A change to these values while the form is open does not restart it; they are picked up at the
  // next start.
  setup.current = { ticket, templates, enableBilling, showSendResponse, frameFactory };

  // Starts each opening, and each change of job while open, with the current date and time and
  // empty remarks. The clock is read through the ref so that a new `now` function does not wipe
  // what was typed.
  useEffect(() => {
    if (!isOpen) return;
    setDates(presentFields(latest.current.now()));
    setInternalRemarks('');
    setExternalRemarks('');
  }, [isOpen, jobid]);

  // The effect depends on this boolean and not on the array, so a caller that builds a new array
  // on each render does not restart the form. With no templates, no bridge is started and no
  // collect function is handed out.
  const hasTemplates = templates.length > 0;
  useEffect(() => {
    if (!isOpen || !area || !hasTemplates) return undefined;
    // Starting the bridge is asynchronous, so the effect can be cleaned up before it finishes.
    // This flag tells the late handlers that their run is over.
    let live = true;
    let form: Awaited<ReturnType<typeof CompletionsBridge.init>> | undefined;
    const current = setup.current;
    void CompletionsBridge.init({
      area,
      ticket: current.ticket,
      templates: current.templates,
      isBilling: current.enableBilling,
      isSendNoResponse: current.showSendResponse,
      // Looks the callback up when it is called, so an answer given long after the start reaches
      // the caller's current handler.
      onSendNoResponseClick: (answer) => callbacks.current.onSendNoResponseClick(answer),
      frameFactory: current.frameFactory,
      onSectionUnreadable: (membercode) =>
        callbacks.current.onTemplateError?.(
          `The completion form of ${membercode} could not be loaded`,
        ),
    }).then(
      (bridge) => {
        // Cleanup ran while the bridge was starting and had no form to dispose yet, so the late
        // bridge is disposed here. Without this it would outlive the slide-out, and its collect
        // function would be handed out for a closed form.
        if (!live) {
          bridge.dispose();
          return;
        }
        form = bridge;
        const collect: CompletionCollect = async () => {
          const data = await bridge.getCompletionData();
          // An invalid form ends here, so the caller gets undefined and never a header without
          // template data.
          if (!data) return undefined;
          // Read after the await, so edits made while the templates were answering are included.
          const values = latest.current;
          // The spread comes first, so the header built here replaces one in the template data.
          // Internal remarks are sent as an empty string when their field is hidden, even if text
          // was entered before it was hidden.
          return {
            ...data,
            header: {
              internalremarks: values.showInternalRemarks ? values.internalremarks : '',
              remarks: values.externalremarks,
              completiondt: completionDateTime(values.dates, values.now()),
            },
          };
        };
        callbacks.current.loadGetCompletionCb(collect);
      },
      (error: unknown) => {
        // A failure that arrives after closing is not reported. A rejection that is not an Error
        // gets the fixed message.
        if (live)
          callbacks.current.onTemplateError?.(
            error instanceof Error ? error.message : 'The completion form could not be started.',
          );
      },
    );
    // Also runs before a restart for another job or container, so the old form is gone before the
    // next begins. The caller is told undefined even if the bridge never became ready, and must
    // accept that without having received a collect function first.
    return () => {
      live = false;
      form?.dispose();
      callbacks.current.loadGetCompletionCb(undefined);
    };
  }, [isOpen, jobid, hasTemplates, area]);

  // Any name other than "completiontime" is treated as the date. The functional update and the
  // clock read through the ref leave nothing to depend on, so both pickers keep the same handler
  // across renders.
  const onDateChange = useCallback((name: string, value: string) => {
    const field = name === 'completiontime' ? 'completiontime' : 'completiondate';
    setDates((current) => changeDateField(current, field, value, latest.current.now()));
  }, []);

  // React gives the templates container no children of its own; the element is handed to the
  // bridge. Submitting the form is suppressed, so pressing Enter in a field does not reload the
  // page, and completing goes through the toolbar buttons. Closing unmounts the container, which
  // sets `area` back to null.
  return (
    <LumSlideout isOpen={isOpen} id="completion-slideout" className="completions-slideout">
      <LumHeader>
        <LumToolbar color="lumaro-primary" style={{ paddingTop: safeArea.top }}>
          <LumButtonGroup contentPlacement="start">
            <LumButton onClick={onClose} aria-label="Close" id="completionCloseBtn">
              <LumIcon name="arrowBack" location="start" />
              <LumShow on="desktop">Close</LumShow>
            </LumButton>
          </LumButtonGroup>
          <LumToolbarTextTitle align="left" role="heading" aria-level={2}>
            {ticket.jobid}
          </LumToolbarTextTitle>
          <LumButtonGroup contentPlacement="end">
            <LumButton
              id="completionBtn"
              aria-label="Complete"
              disabled={completeBtnDisabled}
              onClick={onCompleteClick}
            >
              <LumIcon name="checkbox" location="start" />
              <LumShow on="desktop">Complete</LumShow>
            </LumButton>
            <LumButton
              id="partialCompletionBtn"
              aria-label="Partial Complete"
              disabled={partialBtnDisabled}
              onClick={onPartialClick}
            >
              <LumIcon name="contrast" location="start" />
              <LumShow on="desktop">Partial Complete</LumShow>
            </LumButton>
          </LumButtonGroup>
        </LumToolbar>
      </LumHeader>
      <form
        id="ticket-completion-form"
        className="completion-form"
        noValidate
        onSubmit={(event) => event.preventDefault()}
      >
        <div className="completion-form-row">
          <div className="completion-form-cell">
            <LumIcon name="compass" location="start" />
            <CompletionAddress ticket={ticket} />
          </div>
          <div className="completion-form-cell">
            <LumIcon name="briefcase" location="start" />
            <span>{ticket.worktype}</span>
          </div>
        </div>
        <div className="completion-form-row">
          <div className="completion-form-cell completion-form-field">
            <LumIcon name="calendar" location="start" />
            <LumDateTime
              pickerType="Date"
              name="completiondate"
              id="completiondate"
              label="Completion Date"
              placeholder="Completion Date"
              value={dates.completiondate}
              readonly={disableCompletionDateTime}
              onChange={onDateChange}
            />
          </div>
          <div className="completion-form-cell completion-form-field">
            <LumIcon name="time" location="start" />
            <LumDateTime
              pickerType="Time"
              name="completiontime"
              id="completiontime"
              placeholder="Completion Time"
              value={dates.completiontime}
              readonly={disableCompletionDateTime}
              onChange={onDateChange}
            />
          </div>
        </div>
        <div id="requestTypeTemplates" ref={setArea} className="completion-templates" />
        {showInternalRemarks ? (
          <LumTextarea
            label="Internal Remarks"
            labelPlacement="floating"
            fill="outline"
            name="internalremarks"
            id="header-internalremarks"
            rows={2}
            autoGrow
            value={internalremarks}
            onChange={(event) => setInternalRemarks(String(event.detail.value ?? ''))}
          />
        ) : null}
        <LumTextarea
          label="External Remarks"
          labelPlacement="floating"
          fill="outline"
          name="externalremarks"
          id="header-remarks"
          rows={2}
          autoGrow
          value={externalremarks}
          onChange={(event) => setExternalRemarks(String(event.detail.value ?? ''))}
        />
      </form>
    </LumSlideout>
  );
}
