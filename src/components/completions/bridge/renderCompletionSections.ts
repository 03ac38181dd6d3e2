import type { CompletionSectionPlan, SendNoResponseAsk } from './types';

/** The legacy DOM query library's list, as far as the form uses it. */
export interface DomQuery {
  readonly length: number;
  get(): Element[];
  get(index: number): Element | undefined;
  each(callback: (this: Element, index: number, element: Element) => void): DomQuery;
  find(selector: string): DomQuery;
  filter(test: string | ((this: Element, index: number, element: Element) => boolean)): DomQuery;
  closest(selector: string): DomQuery;
  parent(): DomQuery;
  next(): DomQuery;
  last(): DomQuery;
  addClass(name: string): DomQuery;
  removeClass(name: string): DomQuery;
  toggleClass(name: string): DomQuery;
  hasClass(name: string): boolean;
  attr(name: string, value: string): DomQuery;
  prop(name: string, value: unknown): DomQuery;
  val(value: string | number): DomQuery;
  css(styles: Record<string, string>): DomQuery;
  show(): DomQuery;
  hide(): DomQuery;
  slideUp(): DomQuery;
  slideDown(): DomQuery;
  empty(): DomQuery;
  on(event: string, handler: (this: Element, event: Event) => void): DomQuery;
  off(event: string): DomQuery;
  switcher(options: { on_state_content: string; off_state_content: string }): DomQuery;
  popover(options: { html: boolean; placement: string }): DomQuery;
}

interface LegacySandbox {
  validationUtility: { isFormValid(formId: string): boolean };
  getCompletionData(formId: string): unknown;
}

/** The legacy page scripts' globals that the completion form runs on. */
export interface LegacyFormScope {
  document: Document;
  $: (selector: string | Element | Document) => DomQuery;
  CORE: unknown;
  Sandbox: {
    create(core: unknown, name: string, options: object, extras: object): LegacySandbox;
  };
  ValidationUtility: unknown;
  Handlebars: {
    registerPartial(name: string, markup: string): void;
    compile(text: string): (data: unknown, options?: object) => string;
  };
  eval(code: string): unknown;
}

export interface RenderedCompletionForm {
  /** The collected record, or nothing when the validator finds the form invalid. */
  getCompletionData(): unknown;
}

/**
 * Renders the completion sections into the template area and wires their
 * switches. It runs inside the template frame, where it is sent as source
 * text: it must use nothing but its arguments (no imports, no module values).
 */
export function renderCompletionSections(
  scope: LegacyFormScope,
  area: HTMLElement,
  sections: readonly CompletionSectionPlan[],
  onSendNoResponseClick: SendNoResponseAsk,
): RenderedCompletionForm {
  const formId = 'ticket-completion-form';
  const offDivs = 'div[id*="_off"]';
  const doc = scope.document;
  const $ = scope.$;
  // Templates read only their own data, never what objects inherit.
  const fillOptions = { allowProtoPropertiesByDefault: false, allowProtoMethodsByDefault: false };
  const sandbox = scope.Sandbox.create(
    scope.CORE,
    'CompletionBridge',
    {},
    {
      validationUtility: scope.ValidationUtility,
    },
  );

  // A bare hidden attribute becomes an inline display:none, so that showing the
  // element later works; texts and attribute values that say "hidden" stay.
  const rewriteHidden = (root: DocumentFragment) => {
    root.querySelectorAll('[hidden]').forEach((element) => {
      if (element.getAttribute('hidden') !== '') return;
      element.removeAttribute('hidden');
      (element as HTMLElement).style.display = 'none';
    });
  };

  // Markup put in by the parser leaves its scripts inert; a template's inline
  // scripts run as they would have when appended by the legacy form.
  const runMarkupScripts = (nodes: readonly Node[]) => {
    for (const node of nodes) {
      if (node.nodeType !== 1) continue;
      const element = node as Element;
      const scripts = element.matches('script')
        ? [element]
        : Array.from(element.querySelectorAll('script'));
      for (const old of scripts) {
        const script = doc.createElement('script');
        if (!old.hasAttribute('src')) script.textContent = old.textContent;
        old.replaceWith(script);
      }
    }
  };

  const appendMarkup = (markup: string) => {
    const template = doc.createElement('template');
    template.innerHTML = markup;
    rewriteHidden(template.content);
    const nodes = Array.from(template.content.childNodes);
    area.appendChild(template.content);
    runMarkupScripts(nodes);
  };

  $(area).empty();
  const scripts: string[] = [];
  for (const section of sections) {
    scope.Handlebars.registerPartial('billing', section.billing);
    appendMarkup(scope.Handlebars.compile(section.html || '')(section.data, fillOptions));
    scripts.push(scope.Handlebars.compile(section.javascript || '')(section.data, fillOptions));
  }

  const markOff = (query: DomQuery) => query.find('span, input').attr('data-lum-switch', 'off');

  const toggleSection = (box: Element) => {
    const completionArea = $(box).closest('div.completion-area');
    const bar = completionArea.find('div.completion-togglebar');
    const selects = bar.find('select');
    const detail = completionArea.find('div.completion-detail');
    bar.toggleClass('completion-off');
    $(offDivs).show();
    if (bar.hasClass('completion-off')) {
      detail.slideUp();
      detail.hide();
      bar.find('label[data-lum-prs-required="true"]').removeClass('lrequired');
      selects.prop('required', false).prop('disabled', true);
      $('.completion-off').attr('data-lum-switch', 'off');
      markOff(bar);
      markOff(detail);
      $('.completion-off')
        .find('[data-parsley-required="true"]')
        .attr('data-parsley-required', 'false');
      $('.completion-off')
        .next()
        .find('[data-parsley-required="true"]')
        .attr('data-parsley-required', 'false');
    } else {
      detail.slideDown();
      detail.show();
      bar.find('label[data-lum-prs-required="true"]').addClass('lrequired');
      bar.find('select[data-lum-prs-required="true"]').prop('required', true);
      selects.prop('disabled', false);
      bar.attr('data-lum-switch', 'on');
      bar.find('span, input').attr('data-lum-switch', 'on');
      detail.find('span, input').attr('data-lum-switch', 'on');
      markOff($(offDivs));
      bar.find('[required]').attr('data-parsley-required', 'true');
      detail.find('[required]').attr('data-parsley-required', 'true');
      $('[data-toggle="popover"]').popover({ html: true, placement: 'right' });
    }
    $(offDivs).hide();
  };

  // Step by step as the legacy form did; the selectors reach the whole form.
  const switches = $('.js-completion-switcher');
  switches.off('change');
  switches.on('change', function onSwitch() {
    toggleSection(this);
  });
  switches.switcher({ on_state_content: 'On', off_state_content: 'Off' });

  switches
    .filter((_index, element) => (element as HTMLInputElement).checked)
    .each(function setUpOn() {
      const bar = $(this).closest('div.completion-togglebar');
      bar.find('label[data-lum-prs-required="true"]').addClass('lrequired');
      bar.find('select[data-lum-prs-required="true"]').prop('required', true);
      bar.find('select[data-lum-prs-enabled="false"]').prop('disabled', true);
    });
  switches
    .filter((_index, element) => !(element as HTMLInputElement).checked)
    .closest('div.completion-togglebar')
    .addClass('completion-off');
  $('.completion-off').find('select').prop('disabled', true);
  $('.completion-off').attr('data-lum-switch', 'off');
  $('.completion-off').next().find('span').attr('data-lum-switch', 'off');
  $(offDivs).hide();
  markOff($(offDivs));
  $('.facility-type')
    .filter((_index, element) => (element as HTMLElement).offsetParent !== null)
    .last()
    .css({ 'border-bottom': 'none', 'margin-bottom': '0' });

  const noResponseBoxes = $(area).find('input[id*="isnotsendprscheckbox"]');
  noResponseBoxes.off('click');
  noResponseBoxes.on('click', function onNoResponse() {
    const box = this as HTMLInputElement;
    // Unticking is the locator's own business; only ticking asks.
    if (!box.checked) return;
    const hidden = $(box).parent().find('input[type="hidden"]');
    onSendNoResponseClick((confirmed) => {
      hidden.val(confirmed ? 1 : 0);
      box.checked = confirmed;
    });
  });

  return {
    getCompletionData() {
      if (!sandbox.validationUtility.isFormValid(formId)) return undefined;
      // The template scripts fill derived fields; they run at every collection.
      for (const script of scripts) scope.eval(script);
      return sandbox.getCompletionData(formId);
    },
  };
}
