/** The reading screen's module: kept out of the first load, fetched when the list has shown or at the first tap. */
export const loadDetailPage = () => import('../detail_page.js');

/**
 * Fetches the reading screen, its face and the preference store ahead of the
 * first tap, puts the face in use and draws a sample of the screen once, unseen,
 * so that the first article opens at once in its face at its stored size,
 * without the cost of a first drawing on its first frames.
 *
 * @param readingShown whether a reading screen shows now (one tapped before
 *   the app had run): its text is not to change face before the eyes.
 */
export async function preloadDetailPage(readingShown: () => boolean): Promise<void> {
  const { DetailPage, HOME_LABEL, TEXT_SIZE_LABEL } = await loadDetailPage();
  const [{ fetchReadingFace, useReadingFaceIfLoaded }, { readingSample }] = await Promise.all([
    import('../reading/reading_face.js'),
    import('../reading/reading_sample.js'),
  ]);
  if ((await fetchReadingFace()) && !readingShown()) useReadingFaceIfLoaded();
  await drawOnce(readingSample({ styles: DetailPage.elementStyles, headline: HOME_LABEL, sizeLabel: TEXT_SIZE_LABEL }));
  const { obtainPreferences } = await import('../platform/preferences.js');
  await obtainPreferences();
}

/** Draws a sample of the reading page for one frame, hidden and inert, then removes it. */
async function drawOnce({ host, ready }: { host: HTMLElement; ready: Promise<unknown> }): Promise<void> {
  const box = document.createElement('div');
  box.inert = true;
  box.ariaHidden = 'true';
  // Through the CSSOM, which a strict policy for style attributes allows.
  box.style.setProperty('position', 'fixed');
  box.style.setProperty('inset', '0');
  box.style.setProperty('visibility', 'hidden');
  box.style.setProperty('pointer-events', 'none');
  box.append(host);
  document.body.append(box);
  await ready;
  await new Promise(requestAnimationFrame);
  box.remove();
}
