/**
 * Builds small HTML pages from text. Titles and messages are escaped here, while page inserts its
 * body as given, which is why messagePage escapes the message before wrapping it in tags.
 */
const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(value: string | number): string {
  // A single pass, so the ampersand of an inserted entity is not escaped again: a<b becomes
  // a&lt;b. Each character in the pattern needs a key in ENTITIES.
  return String(value).replace(/[&<>"']/g, (char) => ENTITIES[char]);
}

/** A small standalone page; `body` must already be escaped. */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;max-width:32rem;margin:2rem auto;padding:0 1rem;color:#222}
button{font-size:1.1rem;padding:.7rem 1.4rem;border:0;border-radius:.4rem;background:#00897b;color:#fff}
img{border-radius:.5rem}</style></head>
<body>${body}</body></html>`;
}

/** A page that says one thing. */
export const messagePage = (title: string, message: string): string =>
  page(title, `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(message)}</p>`);
