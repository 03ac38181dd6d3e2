/*
 * Computes the value of one expression in a single pass. tokenize cuts the source into tokens, and
 * Interpreter walks them by recursive descent, calculating while it parses, with no tree in
 * between. Each precedence level is a method that calls the next tighter one, from expression down
 * to primary. Member reads go through member, which decides what an expression can reach, and
 * plain strips callables from operands and arguments. Errors thrown on the way end in
 * evaluateExpression as undefined.
 */
import { DtWrap } from '../../../../utils/DtWrap';

// The expressions of the additional-information template, evaluated by an
// interpreter of our own over two bound values only: `ticket` (plain data)
// and `DtWrap`. There is no access to globals, no function values, no
// prototype members and no way to build or run code: an unknown name, member
// or call gives nothing.

type Token =
  | { kind: 'number'; value: number }
  | { kind: 'string'; value: string }
  | { kind: 'name'; value: string }
  | { kind: 'op'; value: string };

/**
 * tokenize takes the first entry that matches, so a longer operator must stand before its own
 * prefix: with "==" ahead of "===", the text "===" would be cut into "==" and a lone "=", which is
 * not in the list and throws.
 */
const OPERATORS = [
  '===',
  '!==',
  '==',
  '!=',
  '<=',
  '>=',
  '&&',
  '||',
  '??',
  '?.',
  '<',
  '>',
  '+',
  '-',
  '*',
  '/',
  '%',
  '!',
  '?',
  ':',
  '.',
  ',',
  '(',
  ')',
  '[',
  ']',
];
/**
 * A source of length 2000 is still read; a longer one gives undefined before any token is made.
 */
const MAX_SOURCE = 2000;
/**
 * Bounds the recursion of expression and unary, which count one level each. A pair of parentheses
 * costs two, so 31 nested pairs around a number reach exactly 64 and a 32nd throws.
 */
const MAX_DEPTH = 64;

/**
 * Turns the source into tokens and drops blanks. A character that starts no known token, such as a
 * backtick or a single "=", throws, which is how templates, arrow functions and assignments are
 * refused.
 */
function tokenize(source: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < source.length) {
    const c = source[i]!;
    if (/\s/.test(c)) {
      i += 1;
    } else if (/[0-9]/.test(c)) {
      // The sign is not part of a number: "-1.5" becomes the operator "-" and the number 1.5,
      // joined again in unary.
      const match = /^\d+(\.\d+)?/.exec(source.slice(i))!;
      tokens.push({ kind: 'number', value: Number(match[0]) });
      i += match[0].length;
    } else if (c === '"' || c === "'") {
      let value = '';
      i += 1;
      while (i < source.length && source[i] !== c) {
        if (source[i] === '\\' && i + 1 < source.length) {
          const next = source[i + 1]!;
          // Only n and t have a special meaning after a backslash; another character stands for
          // itself, which is how a quote gets into a text.
          value += next === 'n' ? '\n' : next === 't' ? '\t' : next;
          i += 2;
        } else {
          value += source[i];
          i += 1;
        }
      }
      if (i >= source.length) throw new Error('Unterminated text');
      i += 1;
      tokens.push({ kind: 'string', value });
    } else if (/[A-Za-z_$]/.test(c)) {
      const match = /^[A-Za-z_$][\w$]*/.exec(source.slice(i))!;
      tokens.push({ kind: 'name', value: match[0] });
      i += match[0].length;
    } else {
      const op = OPERATORS.find((candidate) => source.startsWith(candidate, i));
      if (!op) throw new Error(`Unsupported character ${c}`);
      tokens.push({ kind: 'op', value: op });
      i += op.length;
    }
  }
  return tokens;
}

/** A value in the interpreter: data, or a callable member of `DtWrap` or a text/list method. */
type Callable = { callable: (args: unknown[]) => unknown };
type Value = unknown;

/**
 * member refuses these names before its other rules, even if the ticket has an own key with such a
 * name.
 */
const FORBIDDEN_KEYS = new Set(['__proto__', 'prototype', 'constructor', '__defineGetter__']);

/**
 * The only members of DtWrap that an expression can call. A method added to the utility stays out
 * of reach until it is listed here.
 */
const DT_METHODS = new Set([
  'format',
  'nowAsString',
  'now',
  'add',
  'subtract',
  'diff',
  'isAfter',
  'isBefore',
  'toDate',
  'utcToLocal',
  'localToUtc',
  'formatUtc',
  'isValid',
  'getDateOnly',
  'isToday',
  'fromNow',
]);

/**
 * Stands in for the utility while an expression is evaluated, so the real object is not passed
 * around as a value. member recognises the symbol and looks up the method.
 */
const DT_WRAP = Symbol('DtWrap');

const isData = (value: unknown): boolean =>
  value === null ||
  value === undefined ||
  typeof value === 'string' ||
  typeof value === 'number' ||
  typeof value === 'boolean' ||
  value instanceof Date;

/** Arguments reach the date utility only as plain values. */
function plainArguments(args: unknown[]): unknown[] {
  // A refused argument becomes undefined instead of being removed, so the ones after it keep their
  // positions.
  return args.map((arg) => (isData(arg) ? arg : undefined));
}

/**
 * The methods allowed on texts and arrays. Each closure holds its receiver, so the call in postfix
 * needs no this. join leaves out entries that are objects and uses a comma when the separator is
 * not a text.
 */
function textMethod(receiver: unknown, name: string): Callable | undefined {
  if (typeof receiver === 'string') {
    if (name === 'toUpperCase') return { callable: () => receiver.toUpperCase() };
    if (name === 'toLowerCase') return { callable: () => receiver.toLowerCase() };
    if (name === 'trim') return { callable: () => receiver.trim() };
  }
  if (Array.isArray(receiver) && name === 'join') {
    return {
      callable: ([separator]) =>
        receiver
          .filter((entry) => isData(entry))
          .join(typeof separator === 'string' ? separator : ','),
    };
  }
  return undefined;
}

/**
 * The value of object.key, or undefined where reading is not allowed. A missing receiver also
 * gives undefined instead of throwing, so "." behaves like "?." and ticket.a.b is undefined when a
 * is absent.
 */
function member(object: Value, key: unknown): Value {
  if (typeof key !== 'string' && typeof key !== 'number') return undefined;
  const name = String(key);
  if (FORBIDDEN_KEYS.has(name)) return undefined;
  if (object === DT_WRAP) {
    if (!DT_METHODS.has(name)) return undefined;
    const method = (DtWrap as unknown as Record<string, (...args: unknown[]) => unknown>)[name];
    return typeof method === 'function'
      ? ({ callable: (args) => method.apply(DtWrap, plainArguments(args)) } satisfies Callable)
      : undefined;
  }
  if (typeof object === 'string' || Array.isArray(object)) {
    if (name === 'length') return object.length;
    const method = textMethod(object, name);
    if (method) return method;
    // Texts end here, so indexing one gives undefined. Arrays go on to the own-key check, which
    // serves their indices.
    if (typeof object === 'string') return undefined;
  }
  if (object === null || typeof object !== 'object' || object instanceof Date) return undefined;
  // Own keys only: inherited names such as toString are not found.
  if (!Object.hasOwn(object, name)) return undefined;
  const value = (object as Record<string, unknown>)[name];
  // A function stored in the data is hidden, so only the Callable objects made in this module can
  // be called.
  return typeof value === 'function' ? undefined : value;
}

const isCallable = (value: unknown): value is Callable =>
  typeof value === 'object' && value !== null && 'callable' in value && !Array.isArray(value);

/**
 * Reads one token list once. index moves forward only and is not reset, so each evaluation needs a
 * new instance.
 */
class Interpreter {
  private index = 0;
  private depth = 0;

  constructor(
    private readonly tokens: Token[],
    private readonly scope: Record<string, Value>,
  ) {}

  run(): Value {
    const value = this.expression();
    // Leftover tokens mean that the source was more than one expression, as in "1 2"; the whole of
    // it is refused rather than its first part returned.
    if (this.index < this.tokens.length) throw new Error('Unexpected input');
    return isCallable(value) || value === DT_WRAP ? undefined : value;
  }

  private peek(op: string): boolean {
    const token = this.tokens[this.index];
    return token?.kind === 'op' && token.value === op;
  }

  /**
   * Moves on only when the operator matches, so a false result leaves the position unchanged for
   * the next attempt.
   */
  private take(op: string): boolean {
    if (!this.peek(op)) return false;
    this.index += 1;
    return true;
  }

  private expect(op: string): void {
    if (!this.take(op)) throw new Error(`Expected ${op}`);
  }

  /**
   * Counts one level of recursion around step. The finally lowers the count again, so depth
   * measures nesting and not the length of the expression.
   */
  private nested<T>(step: () => T): T {
    if (++this.depth > MAX_DEPTH) throw new Error('Expression too deep');
    try {
      return step();
    } finally {
      this.depth -= 1;
    }
  }

  /**
   * The conditional operator, or what logical gives when no "?" follows. Both branches are
   * evaluated, because evaluating is also what moves past their tokens; the condition then picks
   * one value.
   */
  private expression(): Value {
    return this.nested(() => {
      const condition = this.logical();
      if (!this.take('?')) return condition;
      const whenTrue = this.expression();
      this.expect(':');
      const whenFalse = this.expression();
      return condition ? whenTrue : whenFalse;
    });
  }

  /**
   * The right operand is read before the choice, since its tokens must be consumed in either case.
   * The result is one of the operands and not a boolean: ticket.missing ?? "none" gives "none".
   */
  private logical(): Value {
    let left = this.equality();
    for (;;) {
      if (this.take('&&')) {
        const right = this.equality();
        left = left ? right : left;
      } else if (this.take('||')) {
        const right = this.equality();
        left = left ? left : right;
      } else if (this.take('??')) {
        const right = this.equality();
        left = left ?? right;
      } else return left;
    }
  }

  private equality(): Value {
    let left = this.relational();
    for (;;) {
      if (this.take('===')) left = left === this.relational();
      else if (this.take('!==')) left = left !== this.relational();
      // Loose equality only between plain values; nothing is converted through a member.
      else if (this.take('==')) left = looseEqual(left, this.relational());
      else if (this.take('!=')) left = !looseEqual(left, this.relational());
      else return left;
    }
  }

  private relational(): Value {
    let left = this.additive();
    for (;;) {
      const op = ['<=', '>=', '<', '>'].find((candidate) => this.peek(candidate));
      if (!op) return left;
      this.index += 1;
      const right = this.additive();
      // Callables and the DtWrap marker become undefined before the comparison, and compare then
      // answers false.
      left = compare(op, plain(left), plain(right));
    }
  }

  private additive(): Value {
    let left = this.multiplicative();
    for (;;) {
      if (this.take('+')) {
        const right = this.multiplicative();
        const [a, b] = [plain(left), plain(right)];
        // Adds two numbers; with another type on either side it joins texts. So 6 + 1 gives 7,
        // "Job " + "J1" gives "Job J1", and 1 + null gives "1" because text(null) is empty.
        left = typeof a === 'number' && typeof b === 'number' ? a + b : `${text(a)}${text(b)}`;
      } else if (this.take('-')) left = Number(plain(left)) - Number(plain(this.multiplicative()));
      else return left;
    }
  }

  private multiplicative(): Value {
    let left = this.unary();
    for (;;) {
      if (this.take('*')) left = Number(plain(left)) * Number(plain(this.unary()));
      else if (this.take('/')) left = Number(plain(left)) / Number(plain(this.unary()));
      else if (this.take('%')) left = Number(plain(left)) % Number(plain(this.unary()));
      else return left;
    }
  }

  /**
   * Prefix operators call unary again, so "!!a" works, and each repetition counts towards
   * MAX_DEPTH.
   */
  private unary(): Value {
    return this.nested(() => {
      if (this.take('!')) return !this.unary();
      if (this.take('-')) return -Number(plain(this.unary()));
      if (this.take('+')) return Number(plain(this.unary()));
      return this.postfix();
    });
  }

  /**
   * Applies members, indices and calls from left to right to one value:
   * ticket.requests[0].membercode reads requests, then 0, then membercode, each from the previous
   * result.
   */
  private postfix(): Value {
    let value = this.primary();
    for (;;) {
      if (this.take('.') || this.take('?.')) {
        const token = this.tokens[this.index];
        if (token?.kind !== 'name') throw new Error('Expected a member name');
        this.index += 1;
        value = member(value, token.value);
      } else if (this.take('[')) {
        const key = this.expression();
        this.expect(']');
        value = member(value, plain(key));
      } else if (this.take('(')) {
        const args: Value[] = [];
        if (!this.take(')')) {
          do args.push(this.expression());
          while (this.take(','));
          this.expect(')');
        }
        // Calling something that is not callable gives undefined, not an error. The arguments have
        // been read by then, so parsing continues after the closing parenthesis.
        value = isCallable(value) ? value.callable(args.map(plain)) : undefined;
      } else return value;
    }
  }

  private primary(): Value {
    const token = this.tokens[this.index];
    if (!token) throw new Error('Unexpected end');
    this.index += 1;
    if (token.kind === 'number' || token.kind === 'string') return token.value;
    if (token.kind === 'name') {
      switch (token.value) {
        case 'true':
          return true;
        case 'false':
          return false;
        case 'null':
          return null;
        case 'undefined':
          return undefined;
        case 'DtWrap':
          return DT_WRAP;
        default:
          // The own-key test keeps names inherited by the scope object, such as toString, unknown.
          return Object.hasOwn(this.scope, token.value) ? this.scope[token.value] : undefined;
      }
    }
    if (token.value === '(') {
      const value = this.expression();
      this.expect(')');
      return value;
    }
    throw new Error(`Unexpected ${token.value}`);
  }
}

/** Order between two numbers or two texts; anything else is not ordered. */
function compare(op: string, a: Value, b: Value): boolean {
  const bothNumbers = typeof a === 'number' && typeof b === 'number';
  const bothTexts = typeof a === 'string' && typeof b === 'string';
  // Mixed types are false for all four operators: 3 < "5" and 3 >= "5" both give false, as nothing
  // is converted.
  if (!bothNumbers && !bothTexts) return false;
  const [x, y] = [a as number | string, b as number | string];
  return op === '<' ? x < y : op === '>' ? x > y : op === '<=' ? x <= y : x >= y;
}

/**
 * Keeps callables and the DtWrap marker out of operators, keys and arguments by turning them into
 * undefined.
 */
function plain(value: Value): Value {
  return isCallable(value) || value === DT_WRAP ? undefined : value;
}

/**
 * The form a value takes when "+" joins texts: nothing for null, undefined, arrays and other
 * objects, the DtWrap format for a date.
 */
function text(value: Value): string {
  if (value === null || value === undefined) return '';
  if (value instanceof Date) return DtWrap.format(value);
  return typeof value === 'object' ? '' : String(value);
}

/**
 * null and undefined equal each other, objects equal only themselves, and the rest is compared as
 * text: 1 == "1" holds, while true == 1 does not, unlike in JavaScript.
 */
function looseEqual(a: Value, b: Value): boolean {
  const [x, y] = [plain(a), plain(b)];
  if (x === null || x === undefined) return y === null || y === undefined;
  if (typeof x === 'object' || typeof y === 'object') return x === y;
  return String(x) === String(y);
}

/**
 * The value of one template expression over the ticket and the date utility;
 * nothing for an expression it cannot read.
 */
export function evaluateExpression(source: string, ticket: unknown): unknown {
  if (source.length > MAX_SOURCE) return undefined;
  try {
    // The tokenizer runs inside the try as well, so a source that cannot be cut into tokens ends
    // as undefined too.
    return new Interpreter(tokenize(source), { ticket }).run();
  } catch {
    return undefined;
  }
}
