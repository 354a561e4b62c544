/**
 * Registers the service worker that `npm run build:web` writes (/sw.js): it precaches the whole
 * build, so after one visit the app starts without a network. A new build is taken on the next
 * start (the worker waits until no page of the old build is open). Development servers have no
 * worker and register none.
 */
export function registerServiceWorker(): void {
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
      console.error('Service worker not registered', error);
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
