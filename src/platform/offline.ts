/**
 * Has the browser keep the whole app, so that it starts and works with no
 * network after one visit. A new version is fetched in the background and
 * takes over at the next start, once every window of the old one has closed.
 */
export function keepForOffline(): void {
  // The development server builds no service worker.
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register('./sw.js')
      .catch((error: unknown) => console.warn('The app cannot be kept for offline use:', error));
  };
  // The first visit's downloads go to the list before the worker's copies.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
