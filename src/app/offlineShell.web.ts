/**
 * Registers the worker that keeps the app's files (public/sw.js), once the page has loaded so that
 * it never competes with the start, and hands it the files that the page loaded before it took over.
 */
export function keepAppForOffline(): void {
  if (!('serviceWorker' in navigator) || !window.isSecureContext) return;
  const workers = navigator.serviceWorker;
  const handOver = () =>
    workers.controller?.postMessage({
      type: 'keep',
      urls: [location.origin + '/', ...performance.getEntriesByType('resource').map((e) => e.name)],
    });
  const register = () => {
    workers.register('/sw.js').catch(() => undefined);
    if (workers.controller) handOver();
    else workers.addEventListener('controllerchange', handOver, { once: true });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
