/** The reading screen's module: kept out of the first load, fetched when the list has shown or at the first tap. */
export const loadDetailPage = () => import('../detail_page.js');

/**
 * Fetches the reading screen and the preference store ahead of the first tap,
 * so that the first article opens at once at its stored size.
 */
export async function preloadDetailPage(): Promise<void> {
  await loadDetailPage();
  const { obtainPreferences } = await import('../platform/preferences.js');
  await obtainPreferences();
}
