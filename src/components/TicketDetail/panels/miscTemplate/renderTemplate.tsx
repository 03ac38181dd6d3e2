/*
 * Turns a parsed template tree into React nodes, filled with values from a ticket. The tree goes
 * to renderNodes, which walks it recursively: text passes through, expressions are evaluated
 * against the ticket and reduced to printable text by shownValue, and element nodes get their
 * filtered props from propsOf. The name decides what is drawn: a prefixed one is looked up in
 * COMPONENTS, any other in ELEMENTS, and a name found in neither yields null, which drops its
 * children too. Nothing is kept between calls.
 */
import { createElement, type ComponentType, type ReactNode } from 'react';
import { DtWrap } from '../../../../utils/DtWrap';
import {
  IconButton,
  IconLabelButton,
  LumBadge,
  LumButton,
  LumButtonGroup,
  LumCard,
  LumCardContent,
  LumCardHeader,
  LumCardSubtitle,
  LumCardTitle,
  LumChip,
  LumCol,
  LumContent,
  LumGrid,
  LumHeader,
  LumIcon,
  LumItem,
  LumLabel,
  LumList,
  LumRow,
  LumSkeletonText,
  LumText,
  LumThumbnail,
  LumToolbar,
  LumToolbarTextTitle,
} from '../../../common';
import { StatusBadge } from '../../../tickets/badges';
import { evaluateExpression } from './evaluateExpression';
import type { TemplateAttribute, TemplateNode } from './parseTemplate';

// The display components a template may name as "LumaroCommon.<name>". The
// application's screens, menus, routes, alert handling and sign-out are not
// among them; a name outside the list draws nothing.
const COMPONENTS: Record<string, ComponentType<Record<string, unknown>>> = Object.fromEntries(
  Object.entries({
    LumBadge,
    LumButton,
    LumButtonGroup,
    LumCard,
    LumCardContent,
    LumCardHeader,
    LumCardSubtitle,
    LumCardTitle,
    LumChip,
    LumCol,
    LumContent,
    LumGrid,
    LumHeader,
    LumIcon,
    LumItem,
    LumLabel,
    LumList,
    LumRow,
    LumSkeletonText,
    LumText,
    LumThumbnail,
    LumToolbar,
    LumToolbarTextTitle,
    StatusBadge,
    IconButton,
    IconLabelButton,
  }) as Array<[string, ComponentType<Record<string, unknown>>]>,
);

const COMPONENT_PREFIX = 'LumaroCommon.';

// Plain elements that only lay out and show text.
const ELEMENTS = new Set([
  'div',
  'span',
  'p',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'small',
  'br',
  'hr',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'td',
  'th',
  'label',
  'section',
  'article',
  'header',
  'footer',
  'pre',
  'code',
  'blockquote',
  'a',
  'input',
  'textarea',
  'select',
  'option',
]);

/**
 * Names are compared case-sensitively, so a name that templates may write in both the HTML and the
 * React spelling needs both entries. A name added here lets template values reach elements and kit
 * components alike.
 */
const SAFE_ATTRIBUTES = new Set([
  'id',
  'class',
  'className',
  'title',
  'name',
  'type',
  'value',
  'placeholder',
  'colSpan',
  'colspan',
  'rowSpan',
  'rowspan',
  'href',
  'readOnly',
  'readonly',
  'disabled',
  'checked',
  'selected',
  'color',
  'size',
  'label',
  'lines',
  'variant',
  'fill',
  'expand',
  'slot',
  'position',
  'icon',
  'testId',
  'style',
  'role',
]);

/**
 * Anchored at the start and requires a scheme in any letter case: TEL:555 matches, while a
 * relative path such as /tickets does not and its link gets no href.
 */
const SAFE_LINK = /^(https?:|mailto:|tel:)/i;

/** A style text as a record, without any value that loads or runs anything. */
function styleRecord(text: string): Record<string, string> {
  const record: Record<string, string> = {};
  for (const part of text.split(';')) {
    const [name, ...rest] = part.split(':');
    // A value may contain colons itself, so everything after the first one is joined back before
    // the check: background:url(a:b) gives the value url(a:b), and that declaration is skipped.
    const value = rest.join(':').trim();
    // React expects camel-case style keys, so background-color becomes backgroundColor.
    const key = name?.trim().replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());
    if (!key || !value || /url\(|expression\(|javascript:|@import/i.test(value)) continue;
    record[key] = value;
  }
  return record;
}

/**
 * A bare attribute such as disabled counts as true. Dates become text here because propsOf drops
 * whatever is still an object.
 */
function attributeValue(attribute: TemplateAttribute, ticket: unknown): unknown {
  if (attribute.kind === 'flag') return true;
  if (attribute.kind === 'text') return attribute.value;
  const value = evaluateExpression(attribute.source, ticket);
  return value instanceof Date ? DtWrap.format(value) : value;
}

function propsOf(
  attributes: TemplateAttribute[],
  ticket: unknown,
  key: number,
): Record<string, unknown> {
  // The position among the siblings serves as the React key, which the outermost nodes need
  // because they are returned as an array.
  const props: Record<string, unknown> = { key };
  for (const attribute of attributes) {
    const name = attribute.name === 'class' ? 'className' : attribute.name;
    // Event handlers and everything outside the list are dropped, whatever they hold.
    if (/^on/i.test(name) || !SAFE_ATTRIBUTES.has(name)) continue;
    // Evaluated only after the name has passed, so the expression of a dropped attribute never
    // runs.
    const value = attributeValue(attribute, ticket);
    // typeof null is also 'object', hence the separate test: null goes through, arrays and other
    // objects do not.
    if (value !== null && typeof value === 'object') continue;
    if (name === 'href') {
      if (typeof value === 'string' && SAFE_LINK.test(value.trim())) {
        props.href = value.trim();
        props.target = '_blank';
        props.rel = 'noopener noreferrer';
      }
      continue;
    }
    if (name === 'style') {
      if (typeof value === 'string') props.style = styleRecord(value);
      continue;
    }
    props[name === 'readonly' ? 'readOnly' : name === 'colspan' ? 'colSpan' : name] = value;
  }
  // React warns about a field that has a value but neither a change handler nor readOnly, and
  // handlers never get past the filter above.
  if ('value' in props && !('readOnly' in props)) props.readOnly = true;
  return props;
}

/**
 * The number 0 shows as "0", while false, null and undefined draw nothing. Other objects give null
 * because React throws on a plain object used as a child.
 */
function shownValue(value: unknown): ReactNode {
  if (value === null || value === undefined || typeof value === 'boolean') return null;
  if (value instanceof Date) return DtWrap.format(value);
  if (typeof value === 'string' || typeof value === 'number') return String(value);
  return null;
}

function renderNodes(nodes: TemplateNode[], ticket: unknown): ReactNode[] {
  return nodes.map((node, index) => {
    if (node.kind === 'text') return node.text;
    if (node.kind === 'expression') return shownValue(evaluateExpression(node.source, ticket));
    // Children are built before the name is judged, so expressions inside an element that ends up
    // as null are evaluated all the same.
    const children = renderNodes(node.children, ticket);
    const props = propsOf(node.attributes, ticket, index);
    if (node.name.startsWith(COMPONENT_PREFIX)) {
      const name = node.name.slice(COMPONENT_PREFIX.length);
      // The own-property test keeps names inherited from Object.prototype, such as constructor,
      // from being taken for a component.
      const component = Object.hasOwn(COMPONENTS, name) ? COMPONENTS[name] : undefined;
      return component ? createElement(component, props, ...children) : null;
    }
    // Element names match in any letter case, DIV like div, whereas component names above must
    // match exactly.
    const element = node.name.toLowerCase();
    if (!ELEMENTS.has(element)) return null;
    // React throws when one of these void elements is given children.
    if (element === 'br' || element === 'hr' || element === 'input') {
      return createElement(element, props);
    }
    if (element === 'textarea') {
      // React takes a textarea's initial text from defaultValue. Null children join as empty text,
      // so 'a', null, 'b' gives "ab".
      return createElement(element, { ...props, readOnly: true, defaultValue: children.join('') });
    }
    return createElement(element, props, ...children);
  });
}

/** The template drawn over the ticket: display elements and kit components only. */
export function renderTemplate(nodes: TemplateNode[], ticket: unknown): ReactNode {
  return renderNodes(nodes, ticket);
}
