// The web stand-in for a system notification: a banner at the top of the page
// that the person can tap (opens the app on the message) or dismiss.
import type { RemoteMessage } from './types';

const containerId = 'trandel-notification-banners';

/**
 * Finds the box by its id or creates it, so banners in one document stack in a single column. The
 * box stays in place when its last banner goes. The document must have a body.
 */
function container(doc: Document): HTMLElement {
  let box = doc.getElementById(containerId);
  if (!box) {
    box = doc.createElement('div');
    box.id = containerId;
    box.setAttribute('style', 'position:fixed;top:8px;left:50%;transform:translateX(-50%);width:min(92vw,420px);z-index:2147483647;display:flex;flex-direction:column;gap:8px;font-family:Helvetica,Arial,sans-serif');
    doc.body.appendChild(box);
  }
  return box;
}

export function showNotificationBanner(doc: Document, message: RemoteMessage, onTap: () => void): void {
  const banner = doc.createElement('div');
  banner.setAttribute('role', 'alert');
  banner.setAttribute('data-testid', 'notification-banner');
  banner.setAttribute('style', 'display:flex;align-items:flex-start;gap:8px;background:#fcf9f5;color:#222;border-radius:12px;box-shadow:0 4px 16px #0004;padding:10px 12px;cursor:pointer');
  const text = doc.createElement('div');
  text.setAttribute('style', 'flex:1');
  const title = doc.createElement('div');
  title.setAttribute('style', 'font-weight:bold;margin-bottom:2px');
  // Falls back to the data fields only when the notification text is missing; an empty title stays
  // empty. `textContent` shows any markup in a message as plain characters.
  title.textContent = message.notification?.title ?? message.data?.AlertTitle ?? '';
  const body = doc.createElement('div');
  body.textContent = message.notification?.body ?? message.data?.AlertBody ?? '';
  text.append(title, body);
  const close = doc.createElement('button');
  close.setAttribute('aria-label', 'Dismiss notification');
  close.setAttribute('style', 'border:none;background:none;font-size:18px;cursor:pointer;color:#666');
  close.textContent = '×';
  close.addEventListener('click', (event) => {
    // The button sits inside the banner, so without this a dismissal would bubble up and count as
    // a tap.
    event.stopPropagation();
    banner.remove();
  });
  banner.addEventListener('click', () => {
    // Removed first, so the banner is gone even if `onTap` throws.
    banner.remove();
    onTap();
  });
  banner.append(text, close);
  // No timer is set: a banner stays until it is tapped or dismissed, and newer ones appear below
  // it.
  container(doc).appendChild(banner);
}
