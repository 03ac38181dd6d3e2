/*
 * Checks the template code in two groups: single expressions against expected values, and whole
 * templates parsed, rendered and inspected in the page. One fixed ticket feeds both. The
 * expectations cover what must work as well as what must give nothing, so loosening a rule in the
 * parser, the interpreter or the renderer can show up here.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { evaluateExpression } from './evaluateExpression';
import { parseTemplate } from './parseTemplate';
import { renderTemplate } from './renderTemplate';

/**
 * The expected values follow from this data: n is 3, so n * 2 + 1 is 7 and n > 2 is true, and Tags
 * has the length 2.
 */
const ticket = { jobid: 'J1', Tags: ['a', 'b'], requests: [{ membercode: 'GAS' }], n: 3 };

afterEach(() => {
  // Removes the spy that one test puts on globalThis, so it does not leak into the tests after it.
  delete (globalThis as Record<string, unknown>).__ran;
});

describe('the template expressions', () => {
  // The undefined rows get there in different ways: window is an unknown name, the assignment and
  // the backticks fail in the tokenizer, and DtWrap.format does yield a callable, which run turns
  // into undefined.
  it.each<[string, unknown]>([
    ['ticket.jobid', 'J1'],
    ['ticket.requests[0].membercode', 'GAS'],
    ['ticket.Tags.length', 2],
    ['ticket.Tags.join(", ")', 'a, b'],
    ['ticket.n * 2 + 1', 7],
    ['ticket.missing ?? "none"', 'none'],
    ['"Job " + ticket.jobid', 'Job J1'],
    ['ticket.n > 2 && ticket.jobid === "J1"', true],
    ['DtWrap.format("2026-03-04T10:00:00", "YYYY")', '2026'],
    // Everything that could reach code or globals gives nothing.
    ['ticket.constructor', undefined],
    ['ticket.constructor.constructor("return 1")()', undefined],
    ['ticket.__proto__', undefined],
    ['ticket["__proto__"]', undefined],
    ['window', undefined],
    ['globalThis.alert', undefined],
    ['this', undefined],
    ['DtWrap.constructor', undefined],
    ['DtWrap.format.call', undefined],
    ['DtWrap.format', undefined],
    ['ticket.jobid.constructor', undefined],
    ['ticket.toString()', undefined],
    ['(() => 1)()', undefined],
    ['ticket.jobid = "X"', undefined],
    ['`${ticket.jobid}`', undefined],
  ])('%s gives %j', (source, value) => {
    expect(evaluateExpression(source, ticket)).toEqual(value);
  });
});

describe('the template markup', () => {
  // Takes the full path from markup to page, so a test sees the parser and the renderer together.
  const draw = (content: string) => {
    const { container } = render(<div>{renderTemplate(parseTemplate(content), ticket)}</div>);
    return container;
  };

  it('keeps the case of component names and draws known kit components only', () => {
    const nodes = parseTemplate(
      '<LumaroCommon.LumCard className="x"><p>a</p></LumaroCommon.LumCard>',
    );
    // Compares only the listed fields; attributes and children are not part of this check.
    expect(nodes[0]).toMatchObject({ kind: 'element', name: 'LumaroCommon.LumCard' });
    const container = draw(
      '<LumaroCommon.LumLabel>known</LumaroCommon.LumLabel><LumaroCommon.MainMenu>menu</LumaroCommon.MainMenu>' +
        '<LumaroCommon.LumAlertHandler>alerts</LumaroCommon.LumAlertHandler><LumaroCommon.AdvancedFeature>x</LumaroCommon.AdvancedFeature>',
    );
    // An exact match: the other three components must draw nothing, not even the text inside them.
    expect(container.textContent).toBe('known');
  });

  it('runs nothing of hostile markup', () => {
    const ran = vi.fn();
    // Code started from markup would run outside this function and could find the spy only as a
    // global.
    (globalThis as Record<string, unknown>).__ran = ran;
    const container = draw(
      '<script>globalThis.__ran()</script><iframe src="javascript:globalThis.__ran()"></iframe>' +
        '<div onClick={globalThis.__ran} onmouseover="globalThis.__ran()" id="d">text</div>' +
        '<a href="javascript:globalThis.__ran()" id="bad">bad</a><a href="https://example.com" id="good">ok</a>' +
        '<img src=x onerror="globalThis.__ran()">' +
        '<span style="background:url(javascript:globalThis.__ran())" id="s">s</span>' +
        '{ticket.constructor.constructor("globalThis.__ran()")()}' +
        '<object data="x"></object><form action="https://evil"><input name="a"/></form>',
    );
    expect(ran).not.toHaveBeenCalled();
    expect(container.querySelector('script, iframe, img, object, form')).toBeNull();
    const div = container.querySelector('#d')!;
    // Having id as the only attribute shows that the onClick expression and the onmouseover text
    // were both dropped.
    expect(div.getAttributeNames()).toEqual(['id']);
    expect(container.querySelector('#bad')?.hasAttribute('href')).toBe(false);
    expect(container.querySelector('#good')?.getAttribute('rel')).toContain('noopener');
    expect(container.querySelector('#s')?.getAttribute('style')).toBeNull();
    // The pieces are "text", "bad", "ok" and "s": an element stays when one of its attributes is
    // refused, while the script source and the braced expression add no text.
    expect(container.textContent).toBe('textbadoks');
  });

  it('reads unclosed and stray tags without failing', () => {
    // The closing div also ends the open b, the closing i matches nothing, and the last brace
    // starts an expression that runs to the end.
    expect(draw('<div><b>one</div></i>two{').textContent).toContain('one');
  });
});
