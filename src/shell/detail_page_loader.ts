/** The reading screen's module: kept out of the first load, fetched when the list has shown or at the first tap. */
export const loadDetailPage = () => import('../detail_page.js');

/**
 * Fetches the reading screen, its face and the preference store ahead of the
 * first tap, and draws its components once, unseen, so that the first article
 * opens at once in its face at its stored size, without the cost of a first
 * drawing on its first frames.
 */
export async function preloadDetailPage(): Promise<void> {
  await loadDetailPage();
  const { fetchReadingFace } = await import('../reading/reading_face.js');
  fetchReadingFace();
  await drawComponentsOnce();
  const { obtainPreferences } = await import('../platform/preferences.js');
  await obtainPreferences();
}

/**
 * Draws a top bar with its back control and a slider for one frame, hidden
 * and inert, then removes them: the first reading screen then finds their
 * templates made, their styles parsed and their code compiled.
 */
async function drawComponentsOnce(): Promise<void> {
  const box = document.createElement('div');
  box.inert = true;
  box.ariaHidden = 'true';
  // Through the CSSOM, which a strict policy for style attributes allows.
  box.style.setProperty('position', 'fixed');
  box.style.setProperty('inset', '0');
  box.style.setProperty('visibility', 'hidden');
  box.style.setProperty('pointer-events', 'none');
  const bar = document.createElement('top-bar');
  bar.back = true;
  const slider = document.createElement('md-slider');
  box.append(bar, slider);
  document.body.append(box);
  await Promise.all([bar.updateComplete, slider.updateComplete]);
  await new Promise(requestAnimationFrame);
  box.remove();
}
