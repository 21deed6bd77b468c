// Whether the backend can be reached, for screens that must say so. On the
// local backend the socket knows; elsewhere the browser's own online state is
// the best sign there is.
import { platformSettings } from '#/platform/settings';
import { getConnection } from '#/platform/local/connection';

const firebaseBuild = import.meta.env.PROD && import.meta.env.VITE_BACKEND === 'firebase';

function watchBrowserOnline(report: (reachable: boolean) => void): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => undefined;
  const online = () => report(true);
  const offline = () => report(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  if (typeof navigator !== 'undefined' && navigator.onLine === false) report(false);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}

/** Calls `report` with false when the backend is lost and with true when it is back; returns the unsubscribe. */
export function watchReachability(report: (reachable: boolean) => void): () => void {
  if (!firebaseBuild && platformSettings.backend === 'local') return getConnection().onReachability(report);
  return watchBrowserOnline(report);
}
