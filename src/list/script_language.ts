/** The first letter of a text, whatever its script; marks, digits and punctuation are passed over. */
const FIRST_LETTER = /\p{L}/u;

const ARABIC_LETTER = /\p{Script=Arabic}/u;

/**
 * The language to mark a title with so that a screen reader picks a voice
 * that can read it: "ar" for a text whose first letter is in Arabic script,
 * nothing for anything else, which keeps the page's own language.
 */
export function languageOf(text: string): 'ar' | undefined {
  const letter = FIRST_LETTER.exec(text)?.[0];
  return letter !== undefined && ARABIC_LETTER.test(letter) ? 'ar' : undefined;
}
