// The backend's own pages for mail links and the local outbox.
import { escapeHtml } from './http';
import type { OutboxMail } from './accountStore';

function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;max-width:720px;margin:2em auto;padding:0 1em}table{border-collapse:collapse;width:100%}td,th{border-bottom:1px solid #ddd;padding:6px;text-align:left;vertical-align:top}input{font-size:16px;padding:6px;margin:4px 0;width:100%;box-sizing:border-box}button{font-size:16px;padding:8px 16px;background:#ffcf0f;border:0;border-radius:18px}.err{color:#b00020}</style>
</head><body>${body}</body></html>`;
}

export function messagePage(title: string, message: string, failed = false): string {
  return page(title, `<h1>${escapeHtml(title)}</h1><p${failed ? ' class="err"' : ''}>${escapeHtml(message)}</p>`);
}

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

export function outboxPage(mails: OutboxMail[]): string {
  const rows = mails
    .map(
      (mail) =>
        `<tr><td>${escapeHtml(new Date(mail.sentAt).toISOString())}</td><td>${escapeHtml(mail.to)}</td><td>${escapeHtml(mail.subject)}</td>` +
        `<td><a href="${escapeHtml(mail.link)}">${mail.kind === 'verifyEmail' ? 'Verify email' : 'Reset password'}</a></td></tr>`,
    )
    .join('');
  return page(
    'Outbox',
    `<h1>Outbox</h1><p>Mails the local backend has sent, newest first.</p>` +
      (mails.length ? `<table><tr><th>Sent</th><th>To</th><th>Subject</th><th>Link</th></tr>${rows}</table>` : '<p>No mail yet.</p>'),
  );
}
