/** Registers the service worker that keeps the installed app working offline. */
export function registerOfflineSupport(scriptUrl = '/sw.js'): void {
  if (!('serviceWorker' in navigator) || !window.isSecureContext) return;
  const register = () => {
    navigator.serviceWorker.register(scriptUrl).catch(() => {
      // Without it the app still runs; it only needs the network to load.
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
