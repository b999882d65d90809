import { whenFirstPageShown } from './first_page';

/**
 * Registers the service worker that keeps the app's own files on the device, once the first page after
 * the start-up shows, so that its downloads never compete with the start-up. A new version of the app installs in
 * the background and takes over at once; the page already open keeps the code it runs, and the next
 * start opens the new version.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () => {
    // Without a service worker the app still runs, only fetching its files at each start.
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => undefined);
  };
  whenFirstPageShown(register);
}
