// The portal's HTML pages (but the sign-in page): the frame they share, what tasks
// launch, the campus map and the portal's own front page.
import type { Catalogue } from './data';

/**
 * Replaces in a single pass, so the ampersands it inserts are not escaped again: 'A&B <i>' becomes
 * 'A&amp;B &lt;i&gt;'. Both quote characters are covered, which lets the result stand inside an
 * attribute value too.
 */
export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/**
 * Escapes the title but inserts body and script as they are, so callers must escape any plain text
 * they place in them. An empty script leaves the script element out.
 */
export function htmlPage(title: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;color:#1f2937;background:#f3f4f6}
header{background:#002566;color:#fff;padding:12px 16px;display:flex;gap:12px;align-items:center}
header img{width:40px;height:40px}
main{max-width:36rem;margin:0 auto;padding:16px}
label{display:block;font-weight:600;margin:12px 0 4px}
input{font-size:1rem;padding:8px;width:100%;box-sizing:border-box;border:1px solid #6b7280;border-radius:4px}
button{margin-top:16px;font-size:1rem;padding:10px 20px;background:#002566;color:#fff;border:0;border-radius:4px}
button:focus,input:focus,a:focus{outline:3px solid #e8b31a;outline-offset:2px}
a{color:#002566}
</style></head>
<body><header><img src="/media/logo.png" alt=""><span>Larkfield University</span></header>
<main>${body}</main>${script ? `<script>${script}</script>` : ''}</body></html>`;
}

/** What a task launches: a page named for the app. */
export function appPage(apps: Catalogue['apps'], slug: string): string {
  // A slug without a catalogue entry still gets a page: 'room-booking' is titled 'room booking'
  // and the stock description is used.
  const app = apps.get(slug);
  const title = app?.title ?? slug.replace(/-/g, ' ');
  // The title goes in raw because htmlPage escapes it, while the heading needs its own escaping
  // here. The description is inserted as markup.
  return htmlPage(
    title,
    `<h1>${escapeHtml(title)}</h1>${app?.description ?? '<p>A Larkfield University service.</p>'}<p><a href="/">Larkfield portal</a></p>`,
  );
}

export function campusMapPage(url: URL): string {
  // A building wins over a stop when both are given. The value comes from the query, hence the
  // escaping below.
  const where = url.searchParams.get('building') ?? url.searchParams.get('stop');
  return htmlPage(
    'Campus map',
    `<h1>Campus map</h1>${where ? `<p>Showing: <strong>${escapeHtml(where)}</strong></p>` : ''}<img src="/media/campus-map.png" width="600" height="400" style="max-width:100%;height:auto" alt="Plan of the Main Campus with the Library, the Registry, the Café and the Sports Centre">`,
  );
}

export function homePage(): string {
  return htmlPage(
    'Larkfield University portal',
    '<h1>Larkfield University portal</h1><p>Development portal. See <a href="/__sim/scenario">the scenario</a> and <a href="/__sim/log">the request log</a>.</p>',
  );
}
