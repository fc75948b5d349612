import arabicRegular from '@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-arabic-400-normal.woff2?url';
import arabicBold from '@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-arabic-700-normal.woff2?url';
import latinRegular from '@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-latin-400-normal.woff2?url';
import latinBold from '@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-latin-700-normal.woff2?url';

/**
 * The family name under which the app's copy of Noto Naskh Arabic is known. A
 * name of its own: only the reading page asks for it, so the list, drawn in
 * the device's faces, never changes when it arrives.
 */
export const READING_FACE = 'Zudera Naskh';

/** The longest a newly opened reading page hides its text while the face comes. */
export const FACE_WAIT_MS = 300;

/** The Arabic letters, marks, presentation forms and joiners. */
const ARABIC_RANGE =
  'U+0600-06FF, U+0750-077F, U+0870-088E, U+0890-0891, U+0897-08E1, U+08E3-08FF, U+200C-200E, ' +
  'U+2010-2011, U+204F, U+2E41, U+FB50-FDFF, U+FE70-FE74, U+FE76-FEFC';

/** Basic Latin and Latin-1, with the common punctuation. */
const LATIN_RANGE =
  'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, ' +
  'U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD';

/**
 * The scale of the face's Latin letters, digits and punctuation against its
 * Arabic: unscaled, the Latin x-height (0.54 em) and the Western digits
 * (0.73 em) tower over the Arabic body (0.38 em) and its digits (0.60 em).
 */
export const LATIN_SIZE_ADJUST = '88%';

let faces: FontFace[] | undefined;
let loaded: Promise<boolean> | undefined;
let added = false;

/**
 * Starts fetching the face, regular and bold, once; it resolves true when
 * both are in memory, false if they cannot be had (the fallback faces stay).
 */
function loadFaces(): Promise<boolean> {
  if (loaded) return loaded;
  faces = [
    [arabicRegular, ARABIC_RANGE, '400', '100%'],
    [arabicBold, ARABIC_RANGE, '700', '100%'],
    [latinRegular, LATIN_RANGE, '400', LATIN_SIZE_ADJUST],
    [latinBold, LATIN_RANGE, '700', LATIN_SIZE_ADJUST],
  ].map(([url, unicodeRange, weight, sizeAdjust]) => {
    // The DOM's types do not know sizeAdjust yet; Chromium has it since 92.
    const descriptors: FontFaceDescriptors & { sizeAdjust: string } = { unicodeRange, weight, sizeAdjust };
    return new FontFace(READING_FACE, `url(${url})`, descriptors);
  });
  // A face that cannot be fetched is no fault of the reader's: the page reads on in the fallback.
  loaded = Promise.all(faces.map((face) => face.load())).then(
    () => true,
    () => false,
  );
  return loaded;
}

/**
 * Starts fetching the face ahead of the first reading page, without putting
 * it in use: the list, which never asks for it, draws as it did. Resolves to
 * whether it has arrived.
 */
export function fetchReadingFace(): Promise<boolean> {
  return loadFaces();
}

/**
 * Puts the face in use if it has arrived. Called before a reading page first
 * draws, never while one shows, so that no text changes face before the eyes.
 */
export function useReadingFaceIfLoaded(): boolean {
  if (added) return true;
  if (!faces || faces.some((face) => face.status !== 'loaded')) return false;
  for (const face of faces) document.fonts.add(face);
  added = true;
  return true;
}

/**
 * Whether the face is in use within `FACE_WAIT_MS` from now: fetched (first
 * call only) and put in use if it comes in time. After that the page shows
 * its text in the fallback, and the face waits for the next page.
 */
export async function awaitReadingFace(): Promise<boolean> {
  if (useReadingFaceIfLoaded()) return true;
  const timeout = new Promise<false>((resolve) => setTimeout(() => resolve(false), FACE_WAIT_MS));
  const inTime = await Promise.race([loadFaces(), timeout]);
  return inTime && useReadingFaceIfLoaded();
}
