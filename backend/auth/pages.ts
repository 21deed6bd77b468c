// The backend's own pages for mail links and the local outbox.
import { escapeHtml } from './http';
import type { OutboxMail } from './accountStore';

/**
 * The title is escaped here but the body goes in as markup, so each caller must escape the values
 * it puts into the body.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;max-width:720px;margin:2em auto;padding:0 1em;overflow-wrap:anywhere}ul.mails{list-style:none;padding:0}ul.mails li{border-bottom:1px solid #ddd;padding:10px 0}.meta{color:#555;font-size:14px}label{display:block;margin:8px 0}input{font-size:16px;padding:6px;margin:4px 0;width:100%;box-sizing:border-box}button,a.app{display:inline-block;font-size:16px;padding:8px 16px;background:#ffcf0f;color:#000;border:0;border-radius:18px;text-decoration:none}.err{color:#b00020}nav{margin-top:2em}</style>
</head><body>${body}<nav><a class="app" href="/">Back to the app</a></nav></body></html>`;
}

/**
 * Takes plain text for both arguments. `failed` only changes the colour of the message; the HTTP
 * status is up to the caller.
 */
export function messagePage(title: string, message: string, failed = false): string {
  return page(title, `<h1>${escapeHtml(title)}</h1><p${failed ? ' class="err"' : ''}>${escapeHtml(message)}</p>`);
}

/**
 * The code travels through the form in a hidden field, so the post can be tied to the mailed link
 * without any session. `problem` shows why the last attempt was refused, above a form that still
 * carries the same code.
 */
export function resetFormPage(email: string, code: string, problem?: string): string {
  return page(
    'Reset your password',
    `<h1>Reset your password</h1><p>for ${escapeHtml(email)}</p>
${problem ? `<p class="err">${escapeHtml(problem)}</p>` : ''}
<form method="post" action="/auth/action">
<input type="hidden" name="mode" value="resetPassword"><input type="hidden" name="oobCode" value="${escapeHtml(code)}">
<label>New password<input type="password" name="newPassword" autocomplete="new-password" required></label>
<label>Repeat the new password<input type="password" name="confirmPassword" autocomplete="new-password" required></label>
<button type="submit">Save</button></form>`,
  );
}

/**
 * Shows the mails in the order given, so the newest-first promise in the text rests on the caller.
 * Times are cut from the ISO form: 2024-01-02T03:04:05.678Z becomes 2024-01-02 03:04:05, followed
 * by UTC.
 */
export function outboxPage(mails: OutboxMail[]): string {
  // A list rather than a table, so a phone-wide window shows every mail whole.
  const items = mails
    .map(
      (mail) =>
        `<li><div><strong>${escapeHtml(mail.subject)}</strong></div>` +
        `<div class="meta">to ${escapeHtml(mail.to)}, ${escapeHtml(new Date(mail.sentAt).toISOString().replace('T', ' ').slice(0, 19))} UTC</div>` +
        `<div><a href="${escapeHtml(mail.link)}">${mail.kind === 'verifyEmail' ? 'Verify email' : 'Reset password'}</a></div></li>`,
    )
    .join('');
  // An empty outbox gets a sentence instead of an empty list.
  return page(
    'Outbox',
    `<h1>Outbox</h1><p>Mails the local backend has sent, newest first.</p>` + (mails.length ? `<ul class="mails">${items}</ul>` : '<p>No mail yet.</p>'),
  );
}
