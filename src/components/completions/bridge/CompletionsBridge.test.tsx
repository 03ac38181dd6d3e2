/*
 * Runs the completions bridge on small made-up templates and checks both the markup it renders and
 * the data it collects. Visits are wrapped into a ticket, and the local init mounts a new form
 * area and passes both on with a frame factory from the fixture, so the sections land in the
 * test's own document and can be queried there. One case calls prepareSections directly, and the
 * last block feeds values to acceptFrameRecord without any frame.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { acceptFrameRecord, FRAME_RECORD_REFUSED } from './acceptFrameRecord';
import { CompletionsBridge, type CompletionsBridgeOptions } from './CompletionsBridge';
import { createInDocumentTemplateFrame } from './inDocumentTemplateFrame.fixture';
import { prepareSections } from './prepareSections';
import type { CompletionTemplateSource, CompletionTicket } from './types';

/**
 * The box is ticked only when the visit's data has a truthy "on", so a visit without it starts
 * Off.
 */
const section = (body: string) =>
  `<div class="completion-area"><div class="completion-togglebar">` +
  `<input type="checkbox" class="js-completion-switcher" {{#if on}}checked{{/if}} />` +
  `<label data-lum-prs-required="true">{{membercode}}</label>` +
  `<input type="hidden" name="membercode" value="{{membercode}}" />` +
  `<input type="hidden" name="requesttype" value="{{requesttype}}" />` +
  `<select name="compstatus" data-lum-prs-required="true"><option value="MARKED">Marked</option></select>` +
  `</div><div class="completion-detail">${body}</div></div>`;

/**
 * T pulls in B as its billing partial. The rest of T's detail gives each case something to look
 * at: the switch values, the word "hidden" as attribute, text and input type, and the no-response
 * box with its value field.
 */
const templates: CompletionTemplateSource[] = [
  {
    templateid: 'T',
    templateVersionNumber: 1,
    html: section(
      '<span class="switch">{{COMPLETION-DETAILSWITCH}}|{{completionswitch}}|{{SHOWSENDRESPONSE}}</span>' +
        '<div class="bill">{{> billing}}</div><div class="gone" hidden>x</div>' +
        '<p class="note">kept hidden here</p><input type="hidden" name="h" value="1">' +
        '<div class="prs"><input type="checkbox" id="{{membercode}}-isnotsendprscheckbox" />' +
        '<input type="hidden" name="isnotsendpr" value="" /></div>',
    ),
    javascript: '',
  },
  {
    templateid: 'B',
    templateVersionNumber: 3,
    html: '<b class="billing">units</b>',
    javascript: '',
  },
];

/**
 * Template ids and versions must match the list above, where T is version 1 and B is version 3.
 * The form data travels as JSON text, and extra is spread last so a case can override any default,
 * json included.
 */
const visit = (membercode: string, extra: Record<string, unknown> = {}) => ({
  membercode,
  requesttype: 'LOCATE',
  visitstatus: 'A',
  templateid: 'T',
  templateVersionNumber: 1,
  billingtemplateid: 'B',
  billingtemplateversionnumber: 3,
  json: JSON.stringify({ membercode, requesttype: 'LOCATE', on: true }),
  ...extra,
});

/**
 * Each visit becomes a request of its own, holding that one visit.
 */
const makeTicket = (visits: Record<string, unknown>[]): CompletionTicket => ({
  jobid: 'J1',
  requests: visits.map((v) => ({ membercode: v.membercode as string, visitreqs: [v] })),
});

/**
 * Uses the form and area ids of the real template document. Replacing the whole body also removes
 * the sections of an earlier mount.
 */
function mountArea(): HTMLElement {
  document.body.innerHTML =
    '<form id="ticket-completion-form"><div id="requestTypeTemplates"></div></form>';
  return document.getElementById('requestTypeTemplates')!;
}

/**
 * The case's options are spread last, so they replace the defaults, such as the templates or the
 * ask handler.
 */
const init = (ticket: CompletionTicket, options: Partial<CompletionsBridgeOptions> = {}) =>
  CompletionsBridge.init({
    area: mountArea(),
    ticket,
    templates,
    isBilling: false,
    isSendNoResponse: false,
    onSendNoResponseClick: () => undefined,
    frameFactory: createInDocumentTemplateFrame,
    ...options,
  });

const text = (selector: string, index = 0) =>
  document.querySelectorAll(selector)[index]?.textContent ?? null;

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the data the templates are filled with', () => {
  // The expected text joins COMPLETION-DETAILSWITCH, completionswitch and SHOWSENDRESPONSE. Status
  // C turns the first into none while A leaves it empty; the last is block when the response is
  // shown and none otherwise. The middle one is empty in these rows.
  it.each([
    ['C', true, 'none||block'],
    ['A', true, '||block'],
    ['C', false, 'none||none'],
  ])(
    'visit status %s with positive response shown %s gives "%s"',
    async (status, show, expected) => {
      await init(makeTicket([visit('GAS', { visitstatus: status })]), {
        isSendNoResponse: show,
      });
      expect(text('.switch')).toBe(expected);
    },
  );

  it.each([
    [true, 'units'],
    [false, ''],
  ])('renders the billing partial with billing display %s as "%s"', async (isBilling, shown) => {
    await init(makeTicket([visit('GAS')]), { isBilling });
    expect(text('.bill')).toBe(shown);
  });

  it('fills a template from its own data only, never from what objects inherit', async () => {
    const prototypeReader: CompletionTemplateSource = {
      templateid: 'P',
      templateVersionNumber: 1,
      html: section(
        '<span class="proto">{{constructor.name}}|{{__proto__}}|{{toString}}|' +
          '{{lookup this "constructor"}}|{{#with constructor}}{{name}}{{/with}}|{{membercode}}</span>',
      ),
      javascript: 'window.protoScript = "{{constructor.name}}{{__proto__}}";',
    };
    const form = await init(makeTicket([visit('GAS', { templateid: 'P' })]), {
      templates: [prototypeReader],
    });
    // Five bars part six values: the five expressions that reach for constructor, prototype or
    // toString come out empty, and just the data's own membercode is printed.
    expect(text('.proto')).toBe('|||||GAS');
    // The section's script is filled too, and runs when the form is collected.
    await form.getCompletionData();
    // An empty string rather than undefined shows that the script did run and that both of its
    // expressions were filled with nothing.
    expect((window as unknown as { protoScript?: string }).protoScript).toBe('');
  });

  // Both visits use template T and so the same partial name, which is why the billing markup has
  // to travel with the section; one shared partial would give a visit the other's markup.
  it('gives each section its own billing markup', () => {
    const other = { ...templates[1]!, templateid: 'B2', html: 'other' };
    const { sections } = prepareSections(
      makeTicket([visit('A'), visit('B', { billingtemplateid: 'B2' })]),
      [...templates, other],
      { isBilling: true, isSendNoResponse: false },
    );
    expect(sections.map((s) => s.billing)).toEqual(['<b class="billing">units</b>', 'other']);
  });

  // NOPE asks for version 2 of T, which is not in the list, and is passed over without a report.
  // BAD is broken JSON, while LIST parses but yields an array; both are reported by member code. A
  // and B still render around them.
  it('skips visit requests without a matching template, and names those whose data is not JSON', async () => {
    const onSectionUnreadable = vi.fn();
    await init(
      makeTicket([
        visit('A'),
        visit('NOPE', { templateVersionNumber: 2 }),
        visit('BAD', { json: '{"a": ' }),
        visit('LIST', { json: '[1]' }),
        visit('B'),
      ]),
      { onSectionUnreadable },
    );
    expect(
      Array.from(
        document.querySelectorAll<HTMLInputElement>('input[name="membercode"]'),
        (i) => i.value,
      ),
    ).toEqual(['A', 'B']);
    expect(onSectionUnreadable.mock.calls).toEqual([['BAD'], ['LIST']]);
  });
});

describe('the rendered form', () => {
  it('rewrites only bare hidden attributes, leaving texts and values alone', async () => {
    await init(makeTicket([visit('GAS')]));
    // The bare attribute becomes an inline display of none. A plain text replacement over the
    // markup would also damage the paragraph and the type of the input named h.
    const gone = document.querySelector<HTMLElement>('.gone')!;
    expect(gone.hasAttribute('hidden')).toBe(false);
    expect(gone.style.display).toBe('none');
    expect(text('.note')).toBe('kept hidden here');
    expect(document.querySelector('input[name="h"]')!.getAttribute('type')).toBe('hidden');
  });

  it('switches a section Off and On, marking bar and detail', async () => {
    await init(makeTicket([visit('GAS')]));
    const box = document.querySelector<HTMLInputElement>('.js-completion-switcher')!;
    const bar = document.querySelector('.completion-togglebar')!;
    const select = bar.querySelector('select')!;
    // The template itself sets neither the class nor the required property; it only carries
    // data-lum-prs-required. Both marks are therefore added for a section that is On and taken
    // away again when it goes Off.
    expect(bar.querySelector('label')!.classList.contains('lrequired')).toBe(true);
    expect(select.required).toBe(true);

    box.checked = false;
    // Setting checked from code fires no event, so the change is dispatched by hand, bubbling as a
    // user's change would.
    box.dispatchEvent(new Event('change', { bubbles: true }));
    expect(bar.classList.contains('completion-off')).toBe(true);
    expect(bar.getAttribute('data-lum-switch')).toBe('off');
    expect([select.disabled, select.required]).toEqual([true, false]);
    expect(bar.querySelector('label')!.classList.contains('lrequired')).toBe(false);

    box.checked = true;
    box.dispatchEvent(new Event('change', { bubbles: true }));
    expect(bar.classList.contains('completion-off')).toBe(false);
    expect(bar.getAttribute('data-lum-switch')).toBe('on');
    expect([select.disabled, select.required]).toEqual([false, true]);
  });

  it('starts an unticked section Off, and collects it without member code', async () => {
    const form = await init(
      makeTicket([visit('ON'), visit('OFF', { json: JSON.stringify({ membercode: 'OFF' }) })]),
    );
    expect(document.querySelectorAll('.completion-off')).toHaveLength(1);
    const data = await form.getCompletionData();
    // The OFF section is still collected, in second place, but its entry has no membercode; the
    // fallback turns that into null for the comparison.
    expect(data!.Completions.map((entry) => entry.membercode ?? null)).toEqual(['ON', null]);
    expect(data!.Completions[0]).toMatchObject({ compstatus: 'MARKED', isnotsendpr: '' });
  });

  // The answer decides the outcome: false unticks the box and stores 0, true keeps the tick and
  // stores 1.
  it.each([
    [false, false, '0'],
    [true, true, '1'],
  ])(
    'asks before no positive response is sent; answered %s, the box stays ticked %s with %s',
    async (answer, ticked, value) => {
      // Keeps each callback instead of answering at once, so the case can count the questions
      // before it replies.
      const asks: Array<(confirmed: boolean) => void> = [];
      await init(makeTicket([visit('GAS')]), { onSendNoResponseClick: (cb) => asks.push(cb) });
      const box = document.querySelector<HTMLInputElement>('[id$="isnotsendprscheckbox"]')!;
      box.click();
      expect(asks).toHaveLength(1);
      asks[0]!(answer);
      expect(box.checked).toBe(ticked);
      expect(document.querySelector<HTMLInputElement>('[name="isnotsendpr"]')!.value).toBe(value);
      // Unticking is not asked about.
      if (ticked) {
        box.click();
        expect(asks).toHaveLength(1);
      }
    },
  );

  it('gives nothing while the validator finds the form invalid', async () => {
    const form = await init(makeTicket([visit('GAS')]));
    const select = document.querySelector('select')!;
    // The select is required while its section is On, so leaving it with just an empty-valued
    // option makes the form invalid.
    select.innerHTML = '<option value="">Choose</option>';
    expect(await form.getCompletionData()).toBeUndefined();
  });
});

describe('acceptFrameRecord', () => {
  // An object and 42 fail for not being strings, the cut-off text fails to parse, the list parses
  // but is no plain object, and the last check refuses 1 and "x" as entries.
  it.each([
    ['an object instead of text', { Completions: [] }],
    ['text that is not JSON', '{"Completions": ['],
    ['a list', '[]'],
    ['entries that are not objects', '{"Completions": [1, "x"]}'],
    ['a number', 42],
  ])('refuses %s', (_name, record) => {
    expect(() => acceptFrameRecord(record)).toThrow(FRAME_RECORD_REFUSED);
  });

  // Keys beside Completions pass through unchanged, here x. Null is what the frame sends when it
  // has no record, so it must give undefined and not an error.
  it('reads JSON text of completion data, and null as no data', () => {
    expect(acceptFrameRecord('{"Completions": [{"membercode": "A"}], "x": 1}')).toEqual({
      Completions: [{ membercode: 'A' }],
      x: 1,
    });
    expect(acceptFrameRecord(null)).toBeUndefined();
  });
});
