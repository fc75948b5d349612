/** A letter of the Arabic script (not its digits, marks or punctuation). */
const ARABIC_LETTER = /(?=\p{L})\p{Script=Arabic}/u;

/**
 * The language to mark a text with so that a screen reader picks a voice
 * that can read it: "ar" for a text that holds any Arabic letter, whatever
 * word comes first, and nothing for anything else, which keeps the page's
 * own language.
 */
export function languageOf(text: string): 'ar' | undefined {
  return ARABIC_LETTER.test(text) ? 'ar' : undefined;
}

/**
 * The direction of a text on every screen: right to left when it holds any
 * Arabic letter, so that an Arabic title or sentence that begins with a Latin
 * word still reads as Arabic; otherwise its own (auto), so that "Hello,
 * world!" or a JSON entry read left to right.
 */
export function textDirection(text: string): 'rtl' | 'auto' {
  return languageOf(text) === 'ar' ? 'rtl' : 'auto';
}
