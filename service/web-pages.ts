/** Escapes text for HTML content and attribute values. */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

function page(title: string, paragraphs: readonly string[]): string {
  const body = paragraphs.map((text) => `<p>${escapeHtml(text)}</p>`).join('\n');
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title></head>
<body>
<h1>${escapeHtml(title)}</h1>
${body}
</body>
</html>
`;
}

/** Returns the download page for the newest Android version. */
export function downloadPage(latest: string): string {
  return page('Download Korvid', [
    `The newest Korvid for Android is ${latest}.`,
    'This local service has no app package to hand out; install the app from your build.',
  ]);
}

/** Returns the account page, where a real service sells paid time and redeems vouchers. */
export function accountPage(): string {
  return page('Your Korvid account', [
    'Paid time is bought and vouchers are redeemed here.',
    'On this local service, change paid time through the operator interface: npm run operator -- help',
  ]);
}

/** Returns the page shown on "/" while the app has not been built. */
export function missingBuildPage(): string {
  return page('Korvid is not built yet', [
    'The folder dist/ with the built app is missing.',
    'Build it with "npx vite build" (or start everything with "npm start") and reload this page.',
  ]);
}

/** Returns a short page for an error status. */
export function statusPage(status: number, reason: string): string {
  return page(`${status} ${reason}`, []);
}
