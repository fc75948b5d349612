// The content files the benchmark serves: Arabic prose made from a fixed word
// list by a seeded generator, so that every run sees the same bytes.
import { createHash } from 'node:crypto';

/** Common Arabic words, plain and with the article, to build sentences from. */
const WORDS = (
  'في من إلى على عن مع بين قبل بعد عند حتى ثم لكن أو هذا هذه ذلك تلك الذي التي الذين كان كانت يكون ' +
  'قال قالت يقول رأى يرى ذهب جاء عاد كتب قرأ سمع عرف علم فهم وجد أخذ ترك بقي صار أصبح ظل ' +
  'البحر المدينة الطريق البيت الباب النافذة السوق الجبل النهر الشمس القمر الليل النهار الصباح المساء ' +
  'الكتاب القلم الورقة الرسالة الحكاية القصة الكلمة اللغة الشعر النثر المعنى الصوت الصمت الضوء الظل ' +
  'الرجل المرأة الطفل الشيخ الصديق الجار المعلم التاجر الصياد المسافر الغريب الناس القوم الأهل ' +
  'قديم جديد كبير صغير طويل قصير بعيد قريب جميل هادئ واسع ضيق أبيض أسود أخضر أزرق ' +
  'كثيرا قليلا دائما أحيانا هنا هناك اليوم أمس غدا الآن معا وحده أيضا فقط جدا ربما ' +
  'الماء الخبز الملح الزيت التمر الشجر الزهر الحجر الرمل الريح المطر الغيم الثلج النار التراب ' +
  'العلم الحكمة الصبر الأمل الخوف الفرح الحزن الحب الذاكرة الزمن التاريخ الحاضر المستقبل الوطن الغربة ' +
  'يمشي يجلس ينظر يفكر يتذكر ينسى يحمل يفتح يغلق يبحث يسأل يجيب يعمل يسكن يرحل يصل'
).split(' ');

/** Punctuation that ends a sentence, with the Arabic comma inside one. */
const SENTENCE_END = ['.', '.', '.', '؟', '!'];
const COMMA = '،';

/** The seed of every fixture: the same bytes on every run and every machine. */
const SEED = 0x5a0de7a;

/**
 * A small fast generator of numbers in [0, 1), from a 32-bit seed (mulberry32).
 * @param {number} seed
 */
function seededRandom(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Writes Arabic prose with a given generator. */
class Prose {
  /** @param {() => number} random */
  constructor(random) {
    this.random = random;
  }

  /**
   * A whole number from min to max, both included.
   * @param {number} min
   * @param {number} max
   */
  between(min, max) {
    return min + Math.floor(this.random() * (max - min + 1));
  }

  word() {
    return WORDS[Math.floor(this.random() * WORDS.length)];
  }

  /**
   * Words in sentences of 6 to 14 words, punctuated; exactly `count` words.
   * @param {number} count
   */
  words(count) {
    const out = [];
    let sentence = 0;
    let length = this.between(6, 14);
    for (let i = 0; i < count; i++) {
      out.push(this.word());
      sentence++;
      const last = i === count - 1;
      if (sentence === length || last) {
        out[out.length - 1] += SENTENCE_END[Math.floor(this.random() * SENTENCE_END.length)];
        sentence = 0;
        length = this.between(6, 14);
      } else if (sentence === Math.floor(length / 2) && this.random() < 0.4) {
        out[out.length - 1] += COMMA;
      }
    }
    return out.join(' ');
  }

  title() {
    const out = [];
    for (let i = this.between(2, 5); i > 0; i--) out.push(this.word());
    return out.join(' ');
  }

  /**
   * An article of the content file.
   * @param {[number, number]} paragraphs how many paragraphs, min and max
   * @param {[number, number]} words words in each paragraph, min and max
   * @param {[number, number]} notes how many notes, min and max
   */
  article(paragraphs, words, notes) {
    const nom = this.title();
    const text = [];
    for (let i = this.between(...paragraphs); i > 0; i--) text.push(this.words(this.between(...words)));
    const footnote = [];
    for (let i = this.between(...notes); i > 0; i--) footnote.push(this.words(this.between(6, 20)));
    return { nom, text, footnote };
  }
}

/** How many articles HUGE holds. */
export const HUGE_ARTICLES = 100_000;

/** How many paragraphs the long essay, LONG's first article, has. */
export const LONG_PARAGRAPHS = 300;

/** How many paragraphs the book, BOOK's first article, has. */
export const BOOK_PARAGRAPHS = 2000;

/**
 * The fixtures by name, each as the content file's bytes.
 * @returns {{ name: 'SMALL' | 'HUGE' | 'LONG' | 'BOOK', body: Buffer, articles: number, sha256: string }[]}
 */
export function makeFixtures() {
  const prose = new Prose(seededRandom(SEED));
  const small = Array.from({ length: 20 }, () => prose.article([5, 15], [20, 60], [0, 3]));
  const huge = Array.from({ length: HUGE_ARTICLES }, () => prose.article([3, 3], [4, 10], [0, 0]));
  const essay = prose.article([LONG_PARAGRAPHS, LONG_PARAGRAPHS], [55, 65], [20, 20]);
  const long = [essay, ...Array.from({ length: 29 }, () => prose.article([5, 40], [20, 60], [0, 5]))];
  // The book has a generator of its own, so that the other fixtures keep their bytes.
  const bookProse = new Prose(seededRandom(SEED + 1));
  const book = [
    bookProse.article([BOOK_PARAGRAPHS, BOOK_PARAGRAPHS], [30, 70], [40, 40]),
    ...Array.from({ length: 9 }, () => bookProse.article([5, 40], [20, 60], [0, 5])),
  ];
  /** @type {Array<['SMALL' | 'HUGE' | 'LONG' | 'BOOK', ReturnType<Prose['article']>[]]>} */
  const named = [
    ['SMALL', small],
    ['HUGE', huge],
    ['LONG', long],
    ['BOOK', book],
  ];
  return named.map(([name, articles]) => {
    const body = Buffer.from(JSON.stringify({ articles }), 'utf8');
    return { name, body, articles: articles.length, sha256: createHash('sha256').update(body).digest('hex') };
  });
}
