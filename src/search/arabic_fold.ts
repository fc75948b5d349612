// search/: the fold that makes a reader's query and the texts comparable. Pure, no DOM.

/**
 * The fold: what a reader types without vowel marks, with a bare alef for any
 * hamza form, ي for ى or ه for ة finds the text as written. Marks, tatweel and
 * invisible controls are dropped, letter variants become one letter, digits
 * of the three kinds become 0-9, presentation forms and ligatures are
 * decomposed, Latin loses case and accents, and every run of characters that
 * is neither letter nor digit becomes one space.
 */

/** A folded word separator: whatever is neither letter nor digit, one for a run. */
export const SPACE = 0x20;

/** The separator of blocks in the search's folded texts: a word separator that never comes out of a fold. */
export const BLOCK_BREAK = 0x0a;

/** Most words of a query that are looked for. */
export const MAX_QUERY_WORDS = 8;

/** The Arabic letters that the packed alphabet moves into ASCII: ء to ي. */
const ARABIC_FIRST = 0x0621;
const ARABIC_LAST = 0x064a;
/**
 * Where the packed alphabet puts ء, and the letters after it up to PACKED_SPLIT: ASCII's
 * punctuation and capitals never come out of a fold (U+003A to U+0060, then U+007B to U+007F).
 */
const PACKED_FIRST = 0x3a;
const PACKED_SPLIT = 0x61 - PACKED_FIRST;
const PACKED_REST = 0x7b - PACKED_SPLIT;

// Values of a fold table besides a unit of output.
const DROP = 0;
/** The output is more than one unit, in the table's `wide` map. */
const WIDE = 0xffff;
/** Not looked at yet. */
const UNSEEN = 0xfffe;

/** Ranges dropped by the fold: harakat and tanween, other marks, Quranic signs, tatweel, invisible controls. */
const DROPPED: ReadonlyArray<readonly [number, number]> = [
  [0x00ad, 0x00ad], // soft hyphen
  [0x0300, 0x036f], // combining accents of Latin
  [0x0610, 0x061a],
  [0x061c, 0x061c], // ALM
  [0x0640, 0x0640], // tatweel
  [0x064b, 0x065f],
  [0x0670, 0x0670],
  [0x06d6, 0x06dc],
  [0x06df, 0x06e8],
  [0x06ea, 0x06ed],
  [0x08ca, 0x08e1],
  [0x08e3, 0x08ff],
  [0x200c, 0x200f], // ZWNJ, ZWJ, LRM, RLM
  [0x202a, 0x202e], // bidi embeddings and overrides
  [0x2060, 0x2064], // word joiner and invisible operators
  [0x2066, 0x2069], // bidi isolates
  [0xfeff, 0xfeff], // byte-order mark
];

/** Letters folded to another letter, as pairs of "from" characters and the letter they become. */
const LETTERS: ReadonlyArray<readonly [string, string]> = [
  ['أإآٱٲٳٵ', 'ا'],
  ['ىیېۍێۑ', 'ي'],
  ['ةۃہھۀۂ', 'ه'],
  ['کڪ', 'ك'],
];

/**
 * Letters with which a following hamza above (U+0654) composes, as NFC has it, to a letter that
 * folds otherwise than the bare letter, and the fold of that letter: the only places where a
 * decomposed mark changes the fold, so no text is normalised.
 */
const HAMZA_ABOVE = 0x0654;
const WITH_HAMZA = new Map([
  [0x0648, 0x0624], // و + hamza: ؤ
  [0x064a, 0x0626], // ي + hamza: ئ
  [0x06d5, 0x0647], // ە + hamza: ۀ, folded to ه
  [0x06d2, 0x06d3], // ے + hamza: ۓ
]);

/** Compatibility forms that NFKC decomposes: ligatures, Arabic presentation forms, small, wide and narrow forms. */
const COMPATIBILITY: ReadonlyArray<readonly [number, number]> = [
  [0xfb00, 0xfdff],
  [0xfe10, 0xfe6f],
  [0xfe70, 0xfefe],
  [0xff00, 0xffef],
];

const inRanges = (ranges: ReadonlyArray<readonly [number, number]>, unit: number) =>
  ranges.some(([first, last]) => unit >= first && unit <= last);

const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;
const MARK = /\p{M}/u;

/** The fold of a unit by the lists of dropped units, letters and digits: one unit, DROP, or UNSEEN when they do not say. */
function listedFold(unit: number): number {
  if (inRanges(DROPPED, unit)) return DROP;
  const char = String.fromCharCode(unit);
  for (const [from, to] of LETTERS) if (from.includes(char)) return to.charCodeAt(0);
  if (unit >= 0x0660 && unit <= 0x0669) return unit - 0x0660 + 0x30;
  if (unit >= 0x06f0 && unit <= 0x06f9) return unit - 0x06f0 + 0x30;
  return UNSEEN;
}

/** The fold of one UTF-16 unit, by the rules alone: '' dropped, ' ' a separator. */
export function ruleFold(unit: number): string {
  const listed = listedFold(unit);
  if (listed !== UNSEEN) return listed === DROP ? '' : String.fromCharCode(listed);
  return unlistedFold(unit);
}

/**
 * The fold of a unit that the lists do not name, by the other rules. A table holds every unit
 * that they name from its start, so that only these are learnt (and the search's worker carries
 * no copy of the lists' reading).
 */
function unlistedFold(unit: number): string {
  const char = String.fromCharCode(unit);
  // A surrogate is half of a character outside the fold's scripts: a separator.
  if (unit >= 0xd800 && unit <= 0xdfff) return ' ';
  if (inRanges(COMPATIBILITY, unit)) {
    const decomposed = char.normalize('NFKC');
    // A wide, small or vertical comma folds to nothing in a fold of its own, which drops a
    // leading separator: it parts words as its plain form does. The isolated form of a haraka,
    // a letter to Unicode, stays dropped.
    if (decomposed !== char) return foldText(decomposed) || (LETTER_OR_DIGIT.test(char) ? '' : ' ');
  }
  if (MARK.test(char)) return '';
  if (!LETTER_OR_DIGIT.test(char)) return ' ';
  // Latin without its accents and dots (Latin-1 to Extended-B, and Extended Additional's ḥ ṣ ṭ …),
  // and lower case in any script that has it.
  const latin = unit < 0x0250 || unit >> 8 === 0x1e;
  const lower = (latin ? char.normalize('NFD') : char).toLowerCase().replace(/[\u0300-\u036f]/g, '');
  return lower.length === 1 ? lower : char;
}

/** One alphabet's table of the fold of each UTF-16 unit, learnt as units are met. */
interface FoldTable {
  readonly packed: boolean;
  readonly units: Uint16Array;
  readonly wide: Map<number, string>;
}

/** The Arabic block, whose units the tables hold from the start, as ASCII's. */
const ARABIC_BLOCK_FIRST = 0x0600;
const ARABIC_BLOCK_LAST = 0x06ff;

/** The units of the Arabic block that are neither letter, digit nor mark, among those that DROPPED leaves: punctuation and signs. */
const ARABIC_SEPARATORS: ReadonlyArray<readonly [number, number]> = [
  [0x0600, 0x061f],
  [0x066a, 0x066d],
  [0x06d4, 0x06d4],
  [0x06dd, 0x06de],
  [0x06e9, 0x06e9],
  [0x06fd, 0x06fe],
];

/**
 * A new table, with ASCII, the Arabic block and every unit the lists name already in, the same as
 * ruleFold gives them. It is
 * filled by ranges, the dropped ones last since they win, rather than by a call for each unit:
 * the search's first use waits for it, before the engine has compiled anything.
 */
function makeTable(packed: boolean): FoldTable {
  const units = new Uint16Array(0x10000).fill(UNSEEN);
  units.fill(SPACE, 0, 0x80);
  for (let unit = 0x30; unit <= 0x39; unit++) units[unit] = unit;
  // A Latin letter of either case in lower case.
  for (let unit = 0x61; unit <= 0x7a; unit++) units[unit] = units[unit - 0x20] = unit;
  for (let unit = ARABIC_BLOCK_FIRST; unit <= ARABIC_BLOCK_LAST; unit++) units[unit] = unit;
  for (const [first, last] of ARABIC_SEPARATORS) units.fill(SPACE, first, last + 1);
  for (let digit = 0; digit < 10; digit++) units[0x0660 + digit] = units[0x06f0 + digit] = 0x30 + digit;
  for (const [from, to] of LETTERS) for (let i = 0; i < from.length; i++) units[from.charCodeAt(i)] = to.charCodeAt(0);
  for (const [first, last] of DROPPED) units.fill(DROP, first, last + 1);
  const table = { packed, units, wide: new Map<number, string>() };
  if (packed)
    for (let unit = ARABIC_BLOCK_FIRST; unit <= ARABIC_BLOCK_LAST; unit++)
      if (units[unit] !== DROP) learn(table, unit, String.fromCharCode(units[unit]));
  return table;
}

/** The fold of a unit of ASCII or of the Arabic block as a table starts with it: one unit, or DROP. */
export function quickFold(unit: number): number {
  return plain().units[unit];
}

/** Moves the Arabic letters of a folded text into ASCII. */
export function pack(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) out += String.fromCharCode(packUnit(text.charCodeAt(i)));
  return out;
}

const packUnit = (unit: number) => {
  const letter = unit - ARABIC_FIRST;
  return letter < 0 || unit > ARABIC_LAST ? unit : letter + (letter < PACKED_SPLIT ? PACKED_FIRST : PACKED_REST);
};

/**
 * Learns a unit's fold into its table, and gives the table's value. A packed table gives what is
 * not one unit of ASCII as WIDE: the fold's loop writes only ASCII with it, without a test.
 */
function learn(table: FoldTable, unit: number, folded = unlistedFold(unit)): number {
  const text = table.packed ? pack(folded) : folded;
  let value: number;
  if (text.length === 0) value = DROP;
  else if (text.length === 1 && (!table.packed || text.charCodeAt(0) < 0x80)) value = text.charCodeAt(0);
  else {
    value = WIDE;
    table.wide.set(unit, text);
  }
  table.units[unit] = value;
  return value;
}

/**
 * Folded units made a string: a fold writes no surrogate, so decoding them is exact, and some
 * three times quicker than String.fromCharCode on the search's long strings.
 */
const UNITS = new TextDecoder('utf-16le', { ignoreBOM: true });
/** Folded units that are all ASCII, as bytes made a string: the engine keeps it in one byte a unit. */
const BYTES = new TextDecoder();

/** Folded units as they are written: a growing buffer, the separators kept to one for a run. */
export class FoldBuffer {
  units: Uint8Array | Uint16Array;
  /** The source position of each unit, in a buffer that keeps them (MappedFoldBuffer). */
  sources: Int32Array | null = null;
  length = 0;

  /**
   * A buffer of UTF-16 units, or of bytes for a fold that writes ASCII (the packed one) until a
   * unit beyond ASCII comes: its string then takes one byte a unit, and is made several times quicker.
   */
  constructor(private readonly bytes = false) {
    this.units = new (bytes ? Uint8Array : Uint16Array)(1024);
  }

  /**
   * Empties the buffer for the next string. A byte buffer that took a unit beyond ASCII goes back
   * to bytes: the engine keeps a string of UTF-16 units in two bytes a unit, even all ASCII.
   */
  clear(): void {
    this.length = 0;
    if (this.bytes && this.units instanceof Uint16Array) this.units = new Uint8Array(this.units.length);
  }

  /** Appends one unit that came from a source position; a separator only after a word. */
  push(unit: number, source: number): void {
    if (unit === SPACE) {
      const last = this.length === 0 ? BLOCK_BREAK : this.units[this.length - 1];
      if (last === SPACE || last === BLOCK_BREAK) return;
    }
    if (this.length === this.units.length) this.grow();
    if (unit > 0x7f && this.units instanceof Uint8Array) this.units = new Uint16Array(this.units);
    this.units[this.length] = unit;
    if (this.sources) this.sources[this.length] = source;
    this.length++;
  }

  /** Ends a block: a separator that stands for the space that ends it. */
  breakBlock(): void {
    if (this.length > 0 && this.units[this.length - 1] === SPACE) this.length--;
    this.push(BLOCK_BREAK, 0);
  }

  /** The units as a string. */
  text(): string {
    const units = this.units.subarray(0, this.length);
    return (units instanceof Uint8Array ? BYTES : UNITS).decode(units);
  }

  /** Makes room for `count` more units. */
  reserve(count: number): void {
    if (this.length + count > this.units.length) this.grow(this.length + count);
  }

  /** At least doubles, or takes the room asked for at once: a large article is one copy, not ten. */
  protected grow(needed = 0): void {
    const length = Math.max(needed, this.units.length * 2);
    const units = new (this.units.constructor as Uint16ArrayConstructor)(length);
    units.set(this.units);
    this.units = units;
  }
}

/** A fold buffer that keeps the source position of each unit, for the map back to the text. */
class MappedFoldBuffer extends FoldBuffer {
  override sources = new Int32Array(1024);

  protected override grow(needed = 0): void {
    super.grow(needed);
    const sources = new Int32Array(this.units.length);
    sources.set(this.sources);
    this.sources = sources;
  }
}

/**
 * Folds a text into a buffer with one of the tables. The buffer's fields are
 * kept in locals: this runs for every unit of the collection.
 */
function foldInto(text: string, table: FoldTable, out: FoldBuffer): void {
  const { units: folds, wide } = table;
  out.reserve(text.length);
  let { units, sources, length } = out;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    let value = folds[unit];
    if (value === UNSEEN) value = learn(table, unit);
    if (value === DROP) {
      if (unit === HAMZA_ABOVE) {
        // A hamza above written apart from its و or ي, with only dropped marks between: the
        // letter the text means, as composed. Looked back for here, not tracked at every unit.
        let base = i - 1;
        while (base >= 0 && folds[text.charCodeAt(base)] === DROP) base--;
        const composed = WITH_HAMZA.get(text.charCodeAt(base));
        // Beyond ASCII only after a letter beyond it, which made a byte buffer one of units.
        if (composed !== undefined) units[length - 1] = table.packed ? packUnit(composed) : composed;
      }
      continue;
    }
    if (value === WIDE) {
      out.length = length;
      const expansion = wide.get(unit) ?? '';
      for (let k = 0; k < expansion.length; k++) out.push(expansion.charCodeAt(k), i);
      out.reserve(text.length - i);
      ({ units, sources, length } = out);
      continue;
    }
    if (value === SPACE) {
      const last = length === 0 ? BLOCK_BREAK : units[length - 1];
      if (last === SPACE || last === BLOCK_BREAK) continue;
    }
    units[length] = value;
    if (sources) sources[length] = i;
    length++;
  }
  out.length = length;
}

/** Folds a text with a table into a new buffer, and gives the buffer and the text. */
function foldWith<Buffer extends FoldBuffer>(text: string, table: FoldTable, out: Buffer) {
  foldInto(text, table, out);
  return { out, text: out.text() };
}

let plainTable: FoldTable | null = null;
let packedTable: FoldTable | null = null;
const plain = () => (plainTable ??= makeTable(false));

/** Folds a text into a buffer in the packed alphabet (Arabic letters in one-byte range), for the search's own texts. */
export function foldPackedInto(text: string, out: FoldBuffer): void {
  foldInto(text, (packedTable ??= makeTable(true)), out);
}

/** The most units the page's kept buffer keeps room for between folds. */
const KEPT_UNITS = 1 << 14;

/**
 * The buffer of the page's folds with a map, kept from one fold to the next: the page folds every
 * shown title and block, and a new buffer is three arrays outside the engine's heap each time,
 * which the collector then sweeps. One that grew past KEPT_UNITS for a long text is let go.
 */
let mappedBuffer: MappedFoldBuffer | null = null;

/**
 * The fold of a text. Its buffer is its own: a unit that a table learns is folded with this,
 * in the middle of another fold.
 */
export function foldText(text: string): string {
  return foldWith(text, plain(), new FoldBuffer()).text;
}

/**
 * The fold of a text with the position in the text of each folded unit;
 * `map[folded.length]` is the text's length. The map is a view of a buffer that
 * the next call writes over: it is for reading at once (foldWithMap keeps it).
 */
export function foldWithPassingMap(text: string): { folded: string; map: Int32Array } {
  if (mappedBuffer === null || mappedBuffer.units.length > KEPT_UNITS) mappedBuffer = new MappedFoldBuffer();
  const out = mappedBuffer;
  out.clear();
  const { text: folded } = foldWith(text, plain(), out);
  out.reserve(1);
  out.sources[out.length] = text.length;
  return { folded, map: out.sources.subarray(0, out.length + 1) };
}

/** The fold of a text with the position in the text of each folded unit, as foldWithPassingMap, in a map of its own. */
export function foldWithMap(text: string): { folded: string; map: Int32Array } {
  const { folded, map } = foldWithPassingMap(text);
  return { folded, map: map.slice() };
}

/** The folded words of a query, at most MAX_QUERY_WORDS; none when it folds to nothing. */
export function queryWords(query: string): string[] {
  return foldText(query)
    .split(' ')
    .filter((word) => word !== '')
    .slice(0, MAX_QUERY_WORDS);
}
