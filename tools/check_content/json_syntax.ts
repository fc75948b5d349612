/**
 * Where a JSON text breaks the JSON grammar, told the way an author who edits
 * the file by hand needs it: the place and a hint at the usual slip.
 *
 * JSON.parse stays the judge of what is JSON; this scanner only runs once
 * JSON.parse has refused a text, to say where and why, since the engine's
 * messages often give no position at all.
 */

/** A place in a text, both counted from 1; columns count characters, not UTF-16 units. */
export interface TextPosition {
  readonly line: number;
  readonly column: number;
}

/** The first syntax error of a JSON text: its offset (UTF-16 units) and what is wrong there. */
export interface SyntaxFault {
  readonly offset: number;
  readonly message: string;
}

/** Turns UTF-16 offsets into lines and columns, indexing the line starts once per text. */
export class LineIndex {
  private readonly starts: number[] = [0];

  constructor(private readonly text: string) {
    for (let i = text.indexOf('\n'); i !== -1; i = text.indexOf('\n', i + 1)) this.starts.push(i + 1);
  }

  /** The line of the character at `offset`, counted from 1. */
  line(offset: number): number {
    let low = 0;
    let high = this.starts.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.starts[middle] <= offset) low = middle;
      else high = middle - 1;
    }
    return low + 1;
  }

  /** The offset at which a line starts, or Infinity past the last line. */
  startOf(line: number): number {
    return this.starts[line - 1] ?? Infinity;
  }

  /** The line and column of the character at `offset` (or of the end, at the text's length). */
  position(offset: number): TextPosition {
    const line = this.line(offset);
    let column = 1;
    for (let i = this.starts[line - 1]; i < offset; i++) {
      if (!isLowSurrogateAfterHigh(this.text, i)) column++;
    }
    return { line, column };
  }
}

/** What the grammar allows next: a value, a member name, or what follows a value. */
type Expect = 'value' | 'member name' | 'after value';

interface Container {
  readonly kind: 'an array' | 'an object';
  readonly offset: number;
}

/**
 * The first syntax error of `text` as one JSON value, or null when there is
 * none; it accepts exactly what JSON.parse accepts.
 */
export function findSyntaxError(text: string, lines = new LineIndex(text)): SyntaxFault | null {
  const openers: Container[] = [];
  let expect: Expect = 'value';
  let afterComma = false;
  let i = 0;
  const at = (offset: number) => {
    const { line, column } = lines.position(offset);
    return `line ${line}, column ${column}`;
  };

  for (;;) {
    i = skipWhitespace(text, i);
    const code = text.charCodeAt(i);
    const inside = openers.at(-1);
    if (inside && i >= text.length) {
      const closer = inside.kind === 'an array' ? ']' : '}';
      return fault(i, `the file ends inside ${inside.kind} opened at ${at(inside.offset)}: is a '${closer}' missing?`);
    }

    if (expect === 'after value') {
      if (inside === undefined) {
        if (i >= text.length) return null;
        const extra = code === CLOSE_BRACKET || code === CLOSE_BRACE ? ': one too many?' : '';
        return fault(i, `${found(text, i)} after the end of the JSON value${extra}`);
      }
      const closer = inside.kind === 'an array' ? ']' : '}';
      if (code === COMMA) {
        i++;
        afterComma = true;
        expect = inside.kind === 'an array' ? 'value' : 'member name';
        continue;
      }
      if (text[i] === closer) {
        openers.pop();
        i++;
        continue;
      }
      if (code === CLOSE_BRACKET || code === CLOSE_BRACE) {
        return fault(
          i,
          `'${text[i]}' does not close ${inside.kind} opened at ${at(inside.offset)}, which needs '${closer}'`,
        );
      }
      let slip = startsValue(code) ? ': is a comma missing?' : '';
      if (inside.kind === 'an array' && code === COLON) {
        slip = `: is the array opened at ${at(inside.offset)} missing its ']'?`;
      }
      const after = inside.kind === 'an array' ? 'an element' : 'a member';
      return fault(i, `expected ',' or '${closer}' after ${after}, found ${found(text, i)}${slip}`);
    }

    if (expect === 'member name') {
      if (code !== QUOTE) {
        if (afterComma && code === CLOSE_BRACE)
          return fault(i, "a comma before '}': JSON allows none after the last member");
        // A member name is only expected inside an object, which `inside` then is.
        const slip =
          afterComma && code === OPEN_BRACE && inside
            ? `: is the object opened at ${at(inside.offset)} missing its '}'?`
            : '';
        return fault(i, `expected a member name in double quotes, found ${found(text, i)}${slip}`);
      }
      const end = scanString(text, i);
      if (typeof end !== 'number') return end;
      i = skipWhitespace(text, end);
      if (text.charCodeAt(i) !== COLON) return fault(i, `expected ':' after the member name, found ${found(text, i)}`);
      i++;
      expect = 'value';
      afterComma = false;
      continue;
    }

    // 'value'
    if (code === OPEN_BRACE || code === OPEN_BRACKET) {
      const kind = code === OPEN_BRACE ? 'an object' : 'an array';
      const next = skipWhitespace(text, i + 1);
      const closes = text.charCodeAt(next) === (code === OPEN_BRACE ? CLOSE_BRACE : CLOSE_BRACKET);
      if (closes) {
        i = next + 1;
        expect = 'after value';
      } else {
        openers.push({ kind, offset: i });
        i++;
        expect = kind === 'an array' ? 'value' : 'member name';
      }
      afterComma = false;
      continue;
    }
    let end: number | SyntaxFault;
    if (code === QUOTE) end = scanString(text, i);
    else if (code === MINUS || isDigit(code)) end = scanNumber(text, i);
    else end = scanLiteral(text, i);
    if (typeof end !== 'number') {
      if (afterComma && code === CLOSE_BRACKET)
        return fault(i, "a comma before ']': JSON allows none after the last element");
      return end;
    }
    i = end;
    expect = 'after value';
    afterComma = false;
  }
}

/** The offset just after the string that opens at `start`, or its fault. */
function scanString(text: string, start: number): number | SyntaxFault {
  for (let i = start + 1; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) return i + 1;
    if (code === BACKSLASH) {
      const escape = text.at(i + 1);
      if (escape === 'u') {
        if (!/^[0-9A-Fa-f]{4}$/.test(text.slice(i + 2, i + 6))) {
          return fault(i, '\\u needs four hexadecimal digits, as in \\u00E9');
        }
        i += 5;
      } else if (escape !== undefined && SIMPLE_ESCAPES.includes(escape)) {
        i++;
      } else if (escape !== undefined) {
        return fault(i, `the escape \\${escape} does not exist in JSON: a backslash itself is written \\\\`);
      }
    } else if (code < FIRST_PRINTABLE) {
      if (code === LINE_FEED || code === CARRIAGE_RETURN) {
        return fault(i, 'a line break inside a string: is a closing " missing? (a line break in text is written \\n)');
      }
      if (code === TAB) return fault(i, 'a tab inside a string: write it as \\t');
      return fault(i, `the control character ${codePoint(code)} inside a string: write it as \\u${hex4(code)}`);
    }
  }
  return fault(start, 'this string is never closed: a " is missing');
}

const NUMBER = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;

/** The offset just after the number that starts at `start`, or its fault. */
function scanNumber(text: string, start: number): number | SyntaxFault {
  NUMBER.lastIndex = start;
  const match = NUMBER.exec(text);
  const end = match ? start + match[0].length : start;
  const next = text.charCodeAt(end);
  // A number that stops before a digit, a point, an exponent or a letter is a malformed number, not two values.
  if (!match || isDigit(next) || next === POINT || /[A-Za-z_]/.test(text[end] ?? '')) {
    // What is written there: the run of the characters that numbers and words are made of.
    const written = text.slice(start, start + MAX_SHOWN_WORD).split(/[^-+.0-9A-Za-z_]/, 1)[0];
    const zero = /^-?0[0-9]/.test(written) ? ': a number cannot start with 0' : '';
    return fault(start, `${written} is not a JSON number${zero}`);
  }
  return end;
}

/** The offset just after `true`, `false` or `null` at `start`, or the fault of what is there instead. */
function scanLiteral(text: string, start: number): number | SyntaxFault {
  for (const literal of LITERALS) {
    if (text.startsWith(literal, start) && !/[A-Za-z0-9_]/.test(text[start + literal.length] ?? '')) {
      return start + literal.length;
    }
  }
  if (skipWhitespace(text, 0) >= text.length) return fault(0, 'the file is empty: expected a JSON value');
  if (start >= text.length) return fault(start, 'expected a value, found the end of the file');
  const word = /^[\p{L}\p{M}\p{N}_]+/u.exec(text.slice(start, start + MAX_SHOWN_WORD));
  if (word) return fault(start, `expected a value, found the bare word ${word[0]}: text must be in double quotes`);
  return fault(start, `expected a value, found ${found(text, start)}`);
}

function fault(offset: number, message: string): SyntaxFault {
  return { offset, message };
}

/** How an author should read the character at `offset`: the character itself, or its code when it is invisible. */
function found(text: string, offset: number): string {
  const code = text.codePointAt(offset);
  if (code === undefined) return 'the end of the file';
  const char = String.fromCodePoint(code);
  if (TYPOGRAPHIC_QUOTES.includes(char)) return `the typographic quote ${char} (JSON needs the straight quote ")`;
  if (char === "'") return `the single quote ' (JSON needs the double quote ")`;
  if (/[\p{C}\p{Z}]/u.test(char)) return `the invisible character ${codePoint(code)}`;
  return `'${char}'`;
}

function skipWhitespace(text: string, offset: number): number {
  let i = offset;
  for (;;) {
    const code = text.charCodeAt(i);
    if (code !== SPACE && code !== LINE_FEED && code !== CARRIAGE_RETURN && code !== TAB) return i;
    i++;
  }
}

function startsValue(code: number): boolean {
  return (
    code === QUOTE ||
    code === OPEN_BRACE ||
    code === OPEN_BRACKET ||
    code === MINUS ||
    isDigit(code) ||
    /[tfn]/.test(String.fromCharCode(code))
  );
}

function isDigit(code: number): boolean {
  return code >= DIGIT_ZERO && code <= DIGIT_NINE;
}

function isLowSurrogateAfterHigh(text: string, i: number): boolean {
  const code = text.charCodeAt(i);
  const before = text.charCodeAt(i - 1);
  return code >= 0xdc00 && code <= 0xdfff && before >= 0xd800 && before <= 0xdbff;
}

function codePoint(code: number): string {
  return `U+${hex4(code)}`;
}

function hex4(code: number): string {
  return code.toString(16).toUpperCase().padStart(4, '0');
}

const SPACE = 0x20;
const TAB = 0x09;
const LINE_FEED = 0x0a;
const CARRIAGE_RETURN = 0x0d;
/** Below this, characters are control characters, which a JSON string must escape. */
const FIRST_PRINTABLE = 0x20;
const QUOTE = 0x22;
const COMMA = 0x2c;
const MINUS = 0x2d;
const POINT = 0x2e;
const COLON = 0x3a;
const BACKSLASH = 0x5c;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const DIGIT_ZERO = 0x30;
const DIGIT_NINE = 0x39;
const SIMPLE_ESCAPES = '"\\/bfnrt';
const LITERALS = ['true', 'false', 'null'];
const TYPOGRAPHIC_QUOTES = '“”„«»‘’';
/** The longest stretch of a bad word or number quoted back in a message. */
const MAX_SHOWN_WORD = 24;
