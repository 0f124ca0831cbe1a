/**
 * Builds complete HTML pages as strings. simplePage escapes the title itself but inserts the body
 * untouched, so callers must escape each value they put into it, as the legal pages do with their
 * address.
 */
const HTML_ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

export function escapeHtml(text: string): string {
  // One pass over the text, so "a < b" gives "a &lt; b" and the new ampersand is not escaped
  // again. A character added to the pattern needs an entry in the table too, or it would print as
  // "undefined".
  return text.replace(/[&<>"']/g, (char) => HTML_ESCAPES[char]);
}

/** A small standalone page in the app's dark look; `body` must already be escaped markup. */
export function simplePage(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta name="color-scheme" content="dark">
<title>${escapeHtml(title)} · Ferrova</title>
<style>
  :root { color-scheme: dark; }
  body { margin: 0; background: #0b0f17; color: #e6e9ef; font: 16px/1.6 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
  main { max-width: 680px; margin: 0 auto; padding: max(24px, env(safe-area-inset-top)) 20px max(40px, env(safe-area-inset-bottom)); }
  h1 { font-size: 1.6rem; margin: 0.5em 0; }
  h2 { font-size: 1.1rem; margin: 1.6em 0 0.4em; color: #f5f7fa; }
  p, li { color: #c3c9d4; }
  a { color: #7cc4ff; }
  code { background: #161c28; padding: 0.1em 0.35em; border-radius: 4px; }
  .brand { color: #8b93a3; font-size: 0.9rem; letter-spacing: 0.04em; text-transform: uppercase; }
</style>
</head>
<body>
<main>
<p class="brand">Ferrova</p>
<h1>${escapeHtml(title)}</h1>
${body}
</main>
</body>
</html>
`;
}
