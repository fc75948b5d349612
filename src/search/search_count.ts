// What the line under the search field says: the count of matching articles
// in Arabic, each of the language's six plural forms in its own wording.

/** The rules that pick an Arabic count's form: zero, one, two, few, many or other. */
const PLURAL = new Intl.PluralRules('ar');

/** Counts in Arabic-Indic digits, grouped: ٣، ١١، ١٠٠٬٠٠٠. */
const DIGITS = new Intl.NumberFormat('ar-u-nu-arab');

/** What the line says when nothing matches: Arabic for "no results". */
export const NO_RESULTS = 'لا نتائج';

/** The hint after no results: Arabic for "try fewer or shorter words". */
export const FEWER_WORDS_HINT = 'جرّب كلمات أقل أو أقصر.';

/** What the line says when the texts cannot be searched: Arabic for "the texts cannot be searched". */
export const SEARCH_FAILED = 'تعذّر البحث في النصوص.';

/**
 * The count of matching articles as a reader says it: «نتيجة واحدة»،
 * «نتيجتان»، «٣ نتائج»، «١١ نتيجة»، «١٠٠ نتيجة»; NO_RESULTS for none.
 */
export function countText(count: number): string {
  switch (PLURAL.select(count)) {
    case 'zero':
      return NO_RESULTS;
    case 'one':
      return 'نتيجة واحدة';
    case 'two':
      return 'نتيجتان';
    case 'few':
      // Three to ten, and 103 to 110 and so on: the noun in the plural.
      return `${DIGITS.format(count)} نتائج`;
    default:
      // Eleven to 99 (many) and hundreds, thousands (other): the noun in the singular.
      return `${DIGITS.format(count)} نتيجة`;
  }
}
