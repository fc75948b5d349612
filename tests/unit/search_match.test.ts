import { describe, expect, test, vi } from 'vitest';
import {
  FoldBuffer,
  foldPackedInto,
  foldText,
  foldWithMap,
  pack,
  queryWords,
  quickFold,
  ruleFold,
} from '../../src/search/arabic_fold';
import { ELLIPSIS, matchRanges, snippet } from '../../src/search/block_match';
import { SearchIndex } from '../../src/search/search_index';

/** Whether a query finds a one-block text, by the scan of the worker's index and by the marks of the screens. */
function finds(text: string, query: string): boolean {
  const words = queryWords(query);
  const run = new SearchIndex([{ nom: '-', text: [text], footnote: [] }]).search(words);
  run.scan(() => false);
  const scanned = run.articles.length === 1;
  expect(matchRanges(text, words).length > 0, 'the marks agree with the scan').toBe(scanned);
  return scanned;
}

describe('the fold and the matcher', () => {
  // text, query, found
  test.each([
    // Marks on either side.
    ['كِتَابٌ جَدِيدٌ', 'كتاب', true],
    ['كتاب جديد', 'كِتَابٌ', true],
    ['الرَّحْمَٰنِ', 'الرحمن', true], // shadda, sukun, superscript alef
    ['ذَٰلِكَ ٱلْكِتَٰبُ لَا رَيْبَۛ فِيهِۛ', 'الكتب', true], // wasla and Quranic signs
    // Each alef form, and a query that writes the hamza.
    ['أمل', 'امل', true],
    ['إيمان', 'ايمان', true],
    ['آخر', 'اخر', true],
    ['ٲ ٳ ٵلف', 'الف', true],
    ['امل', 'أمل', true],
    // ى and ي, ة and ه.
    ['مستشفى', 'مستشفي', true],
    ['مستشفي', 'مستشفى', true],
    ['مدرسة', 'مدرسه', true],
    ['مدرسه', 'مدرسة', true],
    // Tatweel, and the invisible marks.
    ['كتـــاب', 'كتاب', true],
    ['كتاب', 'كتـاب', true],
    ['\u200fكتا\u200cب\u200d', 'كتاب', true],
    ['\ufeffكتاب', 'كتاب', true],
    // Persian and Urdu letters.
    ['کتاب', 'كتاب', true],
    ['علی', 'علي', true],
    ['ہذا', 'هذا', true],
    ['ھذا', 'هذا', true],
    ['رحمۃ', 'رحمه', true],
    // Digits of the three kinds.
    ['سنة ١٤٤٥', '1445', true],
    ['سنة ۱۴۴۵', '١٤٤٥', true],
    ['سنة 1445', '۱۴۴۵', true],
    ['سنة 1445', '1446', false],
    // Ligatures and presentation forms through NFKC.
    ['ﻻ إله إلا ﷲ', 'لا اله الا الله', true],
    ['بسم الله', 'ﷲ', true],
    ['ﻛﺘﺎﺏ', 'كتاب', true],
    // Latin case and accents, composed or not.
    ['Café Noir', 'cafe', true],
    ['CAFÉ', 'café', true],
    ['Cafe\u0301', 'CAFE', true],
    // The dotted letters of transliterated Arabic, composed or not.
    ['al-Ḥasan', 'hasan', true],
    ['ṣalāh', 'salah', true],
    ['Ha\u0323di\u0304th', 'ḥadīth', true],
    ['Việt Nam', 'viet', true],
    // Proclitics from the list, a suffix, and the query's own clitics.
    ['الكتاب', 'كتاب', true],
    ['والكتاب', 'كتاب', true],
    ['بالكتاب', 'كتاب', true],
    ['وللكتاب', 'كتاب', true],
    ['فبالكتاب', 'كتاب', true],
    ['كتابه', 'كتاب', true],
    ['والكتاب', 'الكتاب', true],
    ['كتاب', 'الكتاب', false],
    // Prefixes outside the list, and a word inside another.
    ['استكتاب', 'كتاب', false],
    ['لبالكتاب', 'كتاب', false],
    ['مكتبة', 'كتب', false],
    ['الزمن', 'من', false],
    ['ومن', 'من', true],
    ['منزل', 'من', true],
    // Arabic punctuation and the signs as word separators.
    ['كتاب،قلم', 'قلم', true],
    ['«كتاب»', 'كتاب', true],
    ['آية۝قلم', 'قلم', true],
    // Their wide, small and vertical forms too; the isolated form of a haraka is dropped like it.
    ['كتاب，قلم', 'قلم', true],
    ['كتاب﹐قلم', 'قلم', true],
    ['كتاب︙قلم', 'قلم', true],
    ['كتاب，قلم', 'كتابقلم', false],
    ['كﹰتاب', 'كتاب', true],
    // ؤ and ئ are kept, written composed or not.
    ['سئل', 'سيل', false],
    ['سؤال', 'سوال', false],
    ['سي\u0654ل', 'سئل', true],
    ['سو\u064e\u0654ال', 'سؤال', true],
    ['ە\u0654', 'ۀ', true],
    // Several words: all of them, in any order, in the block.
    ['ذهب الرجل إلى البحر', 'البحر رجل', true],
    ['ذهب الرجل إلى البحر', 'البحر امراه', false],
    ['ذهب الرجل', 'رجل رجل', true],
  ])('%s <- %s: %s', (text, query, found) => {
    expect(finds(text, query)).toBe(found);
  });

  test('a query that folds to nothing has no words; more than eight words are cut to eight', () => {
    for (const query of ['', '   ', 'ًٌٍَُِّْ', 'ــــ', '؟! ، «»', '\u200f\u200c']) expect(queryWords(query)).toEqual([]);
    expect(queryWords('ا ب ت ث ج ح خ د ذ ر')).toEqual(['ا', 'ب', 'ت', 'ث', 'ج', 'ح', 'خ', 'د']);
    expect(queryWords('  كِتَابٌ،   القلمُ ')).toEqual(['كتاب', 'القلم']);
  });

  test('the fold keeps only letters, digits and single spaces, and maps each unit to the text', () => {
    expect(foldText('وَالكِتَابُ، والقلمُ.')).toBe('والكتاب والقلم ');
    // A character beyond the fold's scripts, whole or half, is a separator.
    expect(foldText('كتاب😀جديد\ud800قلم')).toBe('كتاب جديد قلم');
    const text = 'بِـسْمِ ﷲ';
    const { folded, map } = foldWithMap(text);
    expect(folded).toBe('بسم الله');
    expect([...map]).toEqual([0, 3, 5, 7, 8, 8, 8, 8, 9]);
  });

  test('maps back to the text when ligatures fold to more units than the text has', () => {
    // Each ﷺ folds to 18 units: the buffer grows while it holds units already.
    const text = `${'ﷺ'.repeat(200)} كِتَابٌ`;
    const { folded, map } = foldWithMap(text);
    expect(folded.length).toBeGreaterThan(1024 * 2);
    expect(map[folded.lastIndexOf('كتاب')]).toBe(201);
    expect(map[18 * 100]).toBe(100);
    expect(map[folded.length - 1]).toBe(text.length - 2);
  });

  test('a map is the fold of its own text after later folds, short and long, write theirs', () => {
    const text = 'بِـسْمِ ﷲ';
    const kept = foldWithMap(text);
    expect([...foldWithMap('قَلَمٌ جديد').map]).toEqual([0, 2, 4, 6, 7, 8, 9, 10, 11]);
    const long = `${'كِتَابٌ '.repeat(4000)}قلم`;
    const longFold = foldWithMap(long);
    expect(longFold.map[longFold.folded.length - 3]).toBe(long.length - 3);
    expect([...foldWithMap('قلم').map]).toEqual([0, 1, 2, 3]);
    expect(foldText('قَلَمٌ')).toBe('قلم');
    expect(kept.folded).toBe('بسم الله');
    expect([...kept.map]).toEqual([0, 3, 5, 7, 8, 8, 8, 8, 9]);
  });

  test('a ligature folded for the first time in the middle of a text takes its place in it', async () => {
    vi.resetModules();
    const fresh = await import('../../src/search/arabic_fold');
    expect(fresh.queryWords('الكتاب ﷲ')).toEqual(['الكتاب', 'الله']);
    expect(fresh.foldText('كتاب ﻻ قلم')).toBe('كتاب لا قلم');
    const { folded, map } = fresh.foldWithMap('قلم ﻷ');
    expect(folded).toBe('قلم لا');
    expect([...map]).toEqual([0, 1, 2, 3, 4, 4, 5]);
  });

  test('the tables start with the fold of every unit of ASCII, of the Arabic block and of the dropped ranges, as the rules give it', () => {
    const range = (first: number, last: number) => Array.from({ length: last - first + 1 }, (_, i) => first + i);
    // The dropped units outside the Arabic block: a table must hold them from its start, as it is
    // only asked to learn the units that no list names.
    const dropped = [
      [0xad, 0xad],
      [0x300, 0x36f],
      [0x8ca, 0x8e1],
      [0x8e3, 0x8ff],
      [0x200c, 0x200f],
      [0x202a, 0x202e],
      [0x2060, 0x2064],
      [0x2066, 0x2069],
      [0xfeff, 0xfeff],
    ] as const;
    const units = [
      ...range(0, 0x7f),
      ...range(0x600, 0x6ff),
      ...dropped.flatMap(([first, last]) => range(first, last)),
    ];
    const differ = units.filter((unit) => {
      const quick = quickFold(unit);
      return (quick === 0 ? '' : String.fromCharCode(quick)) !== ruleFold(unit);
    });
    expect(differ.map((unit) => unit.toString(16))).toEqual([]);
  });
});

describe('the words of a query in a collection', () => {
  const collection = new SearchIndex([
    { nom: 'البحر', text: ['الصياد على شاطئ البحر'], footnote: [] },
    { nom: 'المدينة', text: ['ذهب الرجل إلى السوق', 'ثم رأى البحر'], footnote: ['البحر الأبيض'] },
    { nom: 'الجبل', text: [null, 'الرجل عند البحر', 7], footnote: [] },
    { nom: 'النهر', text: [], footnote: ['الرجل في البحر'] },
  ]);
  const hits = (query: string) => {
    const run = collection.search(queryWords(query));
    run.scan(() => false);
    return run.articles.map((article, i) => [article, run.kinds[i], run.blocks[i]]);
  };

  test('title hits first, then the others in list order, each with the first block that matched', () => {
    expect(hits('البحر')).toEqual([
      [0, 0, 0],
      [1, 1, 1],
      [2, 1, 1],
      [3, 2, 0],
    ]);
  });

  test('several words are found in one block, never across blocks or across the title', () => {
    expect(hits('رجل بحر')).toEqual([
      [2, 1, 1],
      [3, 2, 0],
    ]);
    expect(hits('السوق البحر')).toEqual([]);
    expect(hits('الجبل الرجل')).toEqual([]);
  });

  test('a collection of many strings gives each hit its own article and block', () => {
    const filler = 'ذهب الرجل إلى السوق ثم عاد إلى البيت في المساء';
    const articles = Array.from({ length: 3000 }, (_, i) => ({
      nom: `مقالة ${i}`,
      text: [filler, i % 997 === 5 ? `${filler} والنادر هنا` : filler],
      footnote: i % 1001 === 7 ? ['نادر جدا'] : [],
    }));
    const index = new SearchIndex(articles);
    expect(index.units).toBeGreaterThan(2 * 65536);
    const run = index.search(queryWords('نادر'));
    run.scan(() => false);
    expect(run.articles.map((article, i) => [article, run.kinds[i], run.blocks[i]])).toEqual([
      [5, 1, 1],
      [7, 2, 0],
      [1002, 1, 1],
      [1008, 2, 0],
      [1999, 1, 1],
      [2009, 2, 0],
      [2996, 1, 1],
    ]);
  });

  test('letters that the packed alphabet leaves as they are, met after a long run of it, keep the text around them', () => {
    const filler = 'ذهب الرجل إلى السوق ثم عاد إلى البيت في المساء';
    const articles = Array.from({ length: 1500 }, (_, i) => ({ nom: `مقالة ${i}`, text: [filler], footnote: [] }));
    articles[700].text = [`${filler} پدر`, 'گل straße', 'ے\u0654 والنادر'];
    const index = new SearchIndex(articles);
    const hits = (query: string) => {
      const run = index.search(queryWords(query));
      run.scan(() => false);
      return run.articles.map((article, i) => [article, run.kinds[i], run.blocks[i]]);
    };
    for (const [query, block] of [
      ['پدر', 0],
      ['ذهب پدر', 0],
      ['گل straße', 1],
      ['ۓ نادر', 2],
    ] as const)
      expect(hits(query), query).toEqual([[700, 1, block]]);
    // Before those letters, after them in their string, and in the strings after it.
    expect(hits('عاد').map(([article]) => article)).toEqual(articles.map((_, i) => i));
    expect(hits('مقالة 1499')).toEqual([[1499, 0, 0]]);
  });

  test('a buffer of bytes that took such a letter writes the next string in bytes again, one byte a unit', () => {
    const buffer = new FoldBuffer(true);
    foldPackedInto('گل كتاب', buffer);
    expect(buffer.units).toBeInstanceOf(Uint16Array);
    buffer.clear();
    foldPackedInto('كتاب', buffer);
    expect(buffer.units).toBeInstanceOf(Uint8Array);
    expect(buffer.text()).toBe(pack('كتاب'));
  });

  test('a non-string entry is found as the reading page shows it', () => {
    expect(hits('7')).toEqual([[2, 1, 2]]);
  });
});

describe('the marks of a block', () => {
  const marked = (text: string, query: string) =>
    matchRanges(text, queryWords(query)).map(([start, end]) => text.slice(start, end));

  test('each mark covers the whole word as written: proclitic, suffix, marks and tatweel', () => {
    expect(marked('قرأتُ وَالْكِتَـــابَيْنِ، ثم نمت', 'كتاب')).toEqual(['وَالْكِتَـــابَيْنِ']);
    expect(marked('البحرُ والرجلُ، ثم البحرِ', 'رجل البحر')).toEqual(['البحرُ', 'والرجلُ', 'البحرِ']);
    expect(marked('بسم ﷲ الرحمن', 'الله')).toEqual(['ﷲ']);
    expect(marked('ذهب الرجل', 'الرجل البحر')).toEqual([]);
    expect(marked('ذهب الرجل', '')).toEqual([]);
  });

  test('the snippet cuts at word boundaries around the first match, with its marks', () => {
    const words = 'الأول الثاني الثالث الرابع الخامس السادس السابع الثامن التاسع العاشر';
    const text = `${words} الكتابُ ${words}\n${words}`;
    const { text: line, marks } = snippet(text, queryWords('كتاب'));
    expect(line.startsWith(ELLIPSIS) && line.endsWith(ELLIPSIS)).toBe(true);
    expect(line.length).toBeLessThanOrEqual(30 + 60 + 'الكتابُ'.length + 2);
    const inner = line.slice(1, -1);
    expect(text.includes(inner) && inner === inner.trim()).toBe(true);
    expect(` ${text} `.includes(` ${inner} `)).toBe(true);
    expect(marks.map(([start, end]) => line.slice(start, end))).toEqual(['الكتابُ']);

    expect(snippet('الكتاب هنا', ['كتاب'])).toEqual({ text: 'الكتاب هنا', marks: [[0, 6]] });
    // White space alone before or after the line is no cut.
    expect(snippet(' \n الكتاب هنا', ['كتاب'])).toEqual({ text: 'الكتاب هنا', marks: [[0, 6]] });
    const tail = `الكتاب ${'ن'.repeat(55)}`;
    expect(snippet(`${tail} \n\n  `, ['كتاب']).text).toBe(tail);
  });
});
