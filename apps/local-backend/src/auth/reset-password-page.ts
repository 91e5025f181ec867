/**
 * Builds the HTML pages of the password reset as plain strings, with no template engine or script.
 * Each page function hands a title and a ready-made body to one shared frame, which adds the head,
 * the inline style and the heading. Text that comes from outside passes through the escaping here
 * first, quotes included, because the code ends up inside an attribute value.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

const STYLE =
  'body{font-family:system-ui,sans-serif;margin:0;padding:2rem 1rem;background:#fafafa;color:#1f1f1f}' +
  'main{max-width:24rem;margin:0 auto}label{display:block;margin:1rem 0 .25rem}' +
  'input{width:100%;box-sizing:border-box;padding:.6rem;font-size:1rem}' +
  'button{margin-top:1.5rem;width:100%;padding:.7rem;font-size:1rem;background:#1565c0;color:#fff;border:0;border-radius:6px}' +
  '.error{color:#c62828}';

function page(title: string, body: string): string {
  // The title is escaped here but `body` goes in as markup, so whoever builds a body must escape
  // the values in it.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body><main><h1>${escapeHtml(title)}</h1>
${body}
</main></body></html>`;
}

/** The form for a new password; the code rides along hidden, as the link brought it. */
export function resetFormPage(code: string, problem: string | null = null): string {
  // The form has no `action`, so the browser posts it back to the address it was opened from.
  // `required` and `minlength` act in the browser alone, and the two entries are not compared
  // here.
  return page(
    'Choose a new password',
    `${problem ? `<p class="error" role="alert">${escapeHtml(problem)}</p>` : ''}
<form method="post">
<input type="hidden" name="code" value="${escapeHtml(code)}">
<label for="password">New password (6 characters or more)</label>
<input id="password" name="password" type="password" autocomplete="new-password" required minlength="6">
<label for="confirm">New password again</label>
<input id="confirm" name="confirm" type="password" autocomplete="new-password" required minlength="6">
<button type="submit">Set password</button>
</form>`,
  );
}

export function resetDonePage(): string {
  return page('Password changed', '<p>Your password has been changed. Sign in with it in the app.</p>');
}

export function resetExpiredPage(): string {
  // The hour is written out by hand, so it has to change together with `RESET_VALIDITY_MS`.
  return page(
    'This link no longer works',
    '<p>A reset link works once, for one hour. Ask for a new one with "Forgot password?" in the app.</p>',
  );
}
