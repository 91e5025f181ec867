/*
 * Builds one HTML page from a list of mails, escaping each value taken from a mail before it
 * enters the markup.
 */
import type { OutboxMail } from './mail-outbox';

/**
 * One pass over the text, so the ampersand of an entity just inserted is not escaped again. The
 * lookup has a key for each character the pattern matches.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** The outbox as a page for a person: newest first, the template data shown as it was sent. */
export function renderMailPage(mail: readonly OutboxMail[]): string {
  // Rows keep the order of the input; nothing is sorted here.
  const rows = mail
    .map(
      (
        m,
      ) => `<tr><td>${escapeHtml(m.createdAt)}</td><td>${escapeHtml(m.to)}</td><td>${escapeHtml(m.template)}</td>
<td><code>${escapeHtml(JSON.stringify(m.data))}</code></td></tr>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Mail outbox</title>
<style>body{font-family:sans-serif;margin:2rem}table{border-collapse:collapse}td,th{border:1px solid #ccc;padding:.4rem .6rem;text-align:left}</style>
</head><body><h1>Mail outbox</h1>
${mail.length === 0 ? '<p>No mail yet.</p>' : `<table><thead><tr><th>Sent</th><th>To</th><th>Template</th><th>Data</th></tr></thead><tbody>\n${rows}\n</tbody></table>`}
</body></html>`;
}
