// The component markup of the additional-information template, read into a
// tree without running anything. Element and attribute names keep their case
// ("LumaroCommon.LumCard", "className"); expressions in braces stay as text
// for the interpreter.

export type TemplateAttribute =
  | { name: string; kind: 'text'; value: string }
  | { name: string; kind: 'expression'; source: string }
  | { name: string; kind: 'flag' };

/**
 * An expression holds only its source here; it gets a value later, when the tree is drawn with a
 * ticket.
 */
export type TemplateNode =
  | { kind: 'text'; text: string }
  | { kind: 'expression'; source: string }
  | { kind: 'element'; name: string; attributes: TemplateAttribute[]; children: TemplateNode[] };

/**
 * These have no content and no closing tag. Without this set, an unclosed br would take all that
 * follows it as its children. The names are compared in lower case.
 */
const VOID_ELEMENTS = new Set(['br', 'hr', 'img', 'input', 'meta', 'link', 'col', 'wbr', 'source']);
/**
 * Sticky, so it matches exactly at lastIndex and does not search ahead. Dots, colons and hyphens
 * belong to a name.
 */
const NAME = /[A-Za-z_][\w.:-]*/y;
const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

/**
 * Decodes in one pass, so an escaped ampersand followed by "lt;" gives the text "&lt;" and is not
 * decoded again. Both &#65; and &#x41; give "A".
 */
function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, body: string) => {
    if (body.startsWith('#x') || body.startsWith('#X')) {
      const code = Number.parseInt(body.slice(2), 16);
      // String.fromCodePoint throws from 0x110000 on, so a code outside the range, like zero,
      // becomes an empty text.
      return Number.isFinite(code) && code > 0 && code < 0x110000 ? String.fromCodePoint(code) : '';
    }
    if (body.startsWith('#')) {
      const code = Number.parseInt(body.slice(1), 10);
      return Number.isFinite(code) && code > 0 && code < 0x110000 ? String.fromCodePoint(code) : '';
    }
    return ENTITIES[body.toLowerCase()] ?? whole;
  });
}

/**
 * A cursor over the source. The functions below also move position directly, so each must leave it
 * behind what it has consumed. It may end past the last character, which is why done tests with
 * >=.
 */
class Reader {
  position = 0;
  constructor(readonly source: string) {}

  get done(): boolean {
    return this.position >= this.source.length;
  }

  peek(text: string): boolean {
    return this.source.startsWith(text, this.position);
  }

  skipBlanks(): void {
    while (!this.done && /\s/.test(this.source[this.position]!)) this.position += 1;
  }

  /**
   * Reads a name at the cursor, or gives undefined and leaves the cursor where it is. The regular
   * expression is shared, so lastIndex is set before each use.
   */
  name(): string | undefined {
    NAME.lastIndex = this.position;
    const match = NAME.exec(this.source);
    if (!match) return undefined;
    this.position += match[0].length;
    return match[0];
  }

  /** The text of a braced expression, quotes and nested braces respected; the reader stands after it. */
  braced(): string {
    const start = ++this.position;
    let depth = 1;
    let quote: string | undefined;
    while (!this.done) {
      const c = this.source[this.position]!;
      if (quote) {
        // Skips the character after a backslash, so an escaped quote does not end the text. Braces
        // inside quotes are not counted either: in {a ? "}" : 1} only the last brace closes.
        if (c === '\\') this.position += 1;
        else if (c === quote) quote = undefined;
      } else if (c === '"' || c === "'" || c === '`') quote = c;
      else if (c === '{') depth += 1;
      else if (c === '}' && --depth === 0) break;
      this.position += 1;
    }
    const text = this.source.slice(start, this.position);
    // Steps over the closing brace. If there is none, the text runs to the end of the source and
    // the cursor stops one past it.
    this.position += 1;
    return text;
  }
}

/**
 * Reads from behind the element name up to and including the end of the tag. Each round moves the
 * cursor or returns, so malformed input cannot keep the loop running.
 */
function readAttributes(reader: Reader): { attributes: TemplateAttribute[]; selfClosing: boolean } {
  const attributes: TemplateAttribute[] = [];
  for (;;) {
    reader.skipBlanks();
    if (reader.done) return { attributes, selfClosing: false };
    if (reader.peek('/>')) {
      reader.position += 2;
      return { attributes, selfClosing: true };
    }
    if (reader.peek('>')) {
      reader.position += 1;
      return { attributes, selfClosing: false };
    }
    if (reader.peek('{')) {
      // A spread or other bare expression among the attributes: not supported, dropped.
      reader.braced();
      continue;
    }
    const name = reader.name();
    if (!name) {
      // A character that cannot start a name, such as a lone slash, is skipped; without this step
      // the loop would stay on it.
      reader.position += 1;
      continue;
    }
    reader.skipBlanks();
    if (!reader.peek('=')) {
      attributes.push({ name, kind: 'flag' });
      continue;
    }
    reader.position += 1;
    reader.skipBlanks();
    const quote = reader.source[reader.position];
    if (quote === '"' || quote === "'") {
      const end = reader.source.indexOf(quote, reader.position + 1);
      // A missing closing quote makes the value run to the end of the source.
      const stop = end < 0 ? reader.source.length : end;
      attributes.push({
        name,
        kind: 'text',
        value: decodeEntities(reader.source.slice(reader.position + 1, stop)),
      });
      reader.position = stop + 1;
    } else if (quote === '{') {
      attributes.push({ name, kind: 'expression', source: reader.braced() });
    } else {
      // An unquoted value ends at a blank or ">", so it may be empty. A slash belongs to it: a=x/>
      // gives "x/" and the tag does not count as self-closing.
      const match = /[^\s>]*/y;
      match.lastIndex = reader.position;
      const value = match.exec(reader.source)?.[0] ?? '';
      reader.position += value.length;
      attributes.push({ name, kind: 'text', value: decodeEntities(value) });
    }
  }
}

/** Reads the markup into nodes; unclosed elements end with the text, stray closings are skipped. */
export function parseTemplate(source: string): TemplateNode[] {
  const reader = new Reader(source);
  const root: TemplateNode[] = [];
  // The elements still open, outermost first. The root entry at index 0 has an empty name and is
  // not removed.
  const stack: Array<{ name: string; children: TemplateNode[] }> = [{ name: '', children: root }];
  const top = () => stack[stack.length - 1]!;
  let text = '';
  // Turns the collected characters into a text node of the innermost open element. It must run
  // before a node is added or the stack changes, or the text would land in the wrong place.
  // Entities are decoded only here, after the tags are found, so an escaped "<" stays text.
  const flush = () => {
    if (text !== '') top().children.push({ kind: 'text', text: decodeEntities(text) });
    text = '';
  };
  while (!reader.done) {
    if (reader.peek('<!--')) {
      flush();
      const end = source.indexOf('-->', reader.position + 4);
      // A comment without an end drops the rest of the source.
      reader.position = end < 0 ? source.length : end + 3;
    } else if (reader.peek('</')) {
      flush();
      reader.position += 2;
      const name = reader.name() ?? '';
      const end = source.indexOf('>', reader.position);
      reader.position = end < 0 ? source.length : end + 1;
      const open = stack.map((entry) => entry.name).lastIndexOf(name);
      // Cuts off the matching element and those opened inside it: with div and b open, a closing
      // div leaves only the root. A name that is not open gives -1, and a closing tag without a
      // name finds the root at 0; both leave the stack alone.
      if (open > 0) stack.length = open;
    } else if (reader.peek('<') && /[A-Za-z_]/.test(source[reader.position + 1] ?? '')) {
      flush();
      reader.position += 1;
      const name = reader.name()!;
      const { attributes, selfClosing } = readAttributes(reader);
      const element: TemplateNode = { kind: 'element', name, attributes, children: [] };
      top().children.push(element);
      if (!selfClosing && !VOID_ELEMENTS.has(name.toLowerCase())) {
        // The stack entry shares the element's children array, so nodes added later appear in the
        // tree without being copied.
        stack.push({ name, children: element.children });
      }
    } else if (reader.peek('{')) {
      flush();
      top().children.push({ kind: 'expression', source: reader.braced() });
    } else {
      // A "<" that no letter or underscore follows also ends up here, so "a < b" stays text.
      text += source[reader.position];
      reader.position += 1;
    }
  }
  // Stores the text after the last tag, which no later node would flush.
  flush();
  return root;
}
