/**
 * Finds the byte sequences of a file that are not UTF-8, which a standard
 * UTF-8 decode (the browser's, the app's) silently turns into U+FFFD.
 */

/** The byte-order mark of UTF-8, which the decode drops from the start of a file. */
const UTF8_BOM = [0xef, 0xbb, 0xbf] as const;

/** True when the bytes start with the UTF-8 byte-order mark. */
export function hasUtf8Bom(bytes: Uint8Array): boolean {
  return UTF8_BOM.every((byte, i) => bytes[i] === byte);
}

/**
 * Calls `visit` for each invalid sequence of `bytes`, in order, cut exactly as
 * the standard decode cuts them (one U+FFFD per maximal bad subpart): `offset`
 * is where its U+FFFD lands in the decoded text, in UTF-16 units after the
 * byte-order mark is dropped, and `byteLength` how many bytes it covers. A
 * file in a single-byte code page has millions, hence a visitor and no list.
 */
export function visitInvalidUtf8(bytes: Uint8Array, visit: (offset: number, byteLength: number) => void): void {
  let i = hasUtf8Bom(bytes) ? UTF8_BOM.length : 0;
  let offset = 0;
  while (i < bytes.length) {
    const lead = bytes[i];
    if (lead < 0x80) {
      i++;
      offset++;
      continue;
    }
    let needed: number;
    let lower = 0x80;
    let upper = 0xbf;
    if (lead >= 0xc2 && lead <= 0xdf) {
      needed = 1;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      needed = 2;
      // Overlong forms and UTF-16 surrogates are not UTF-8.
      if (lead === 0xe0) lower = 0xa0;
      if (lead === 0xed) upper = 0x9f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      needed = 3;
      // Overlong forms and code points past U+10FFFF are not UTF-8.
      if (lead === 0xf0) lower = 0x90;
      if (lead === 0xf4) upper = 0x8f;
    } else {
      visit(offset, 1);
      i++;
      offset++;
      continue;
    }
    let end = i + 1;
    let seen = 0;
    while (seen < needed && end < bytes.length && bytes[end] >= lower && bytes[end] <= upper) {
      lower = 0x80;
      upper = 0xbf;
      end++;
      seen++;
    }
    if (seen === needed) {
      offset += needed === 3 ? 2 : 1;
    } else {
      // The byte that broke the sequence starts the next one: the decode reads it again.
      visit(offset, end - i);
      offset++;
    }
    i = end;
  }
}
