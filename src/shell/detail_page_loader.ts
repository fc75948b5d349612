/** The reading screen's module: kept out of the first load, fetched when the list has shown or at the first tap. */
export const loadDetailPage = () => import('../detail_page.js');

/**
 * Fetches the reading screen, its face and the preference store ahead of the
 * first tap, so that the first article opens at once in its face at its
 * stored size. A failure of
 * the store here is left to that screen's own request, which reports it.
 */
export async function preloadDetailPage(): Promise<void> {
  await loadDetailPage();
  const { fetchReadingFace } = await import('../reading/reading_face.js');
  fetchReadingFace();
  const { obtainPreferences } = await import('../platform/preferences.js');
  await obtainPreferences().catch(() => undefined);
}
