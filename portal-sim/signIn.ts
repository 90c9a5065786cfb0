// Signing in: the tokens the portal issues, the sign-in page the app opens, and
// the form's post that issues a token and hands it back through the redirect.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { readJson, sendHtml, sendJson } from './http';
import { escapeHtml, htmlPage } from './pages';

export interface TokenInfo {
  token: string;
  user: string;
  redirectUri: string;
  issued: string;
  valid: boolean;
}

export class Tokens {
  private readonly byToken = new Map<string, TokenInfo>();

  issue(user = 'student', redirectUri = ''): string {
    const token = randomBytes(16).toString('hex');
    this.byToken.set(token, { token, user, redirectUri, issued: new Date().toISOString(), valid: true });
    return token;
  }

  /** Issued here and not signed out. */
  isValid(token: string | null | undefined): boolean {
    return !!token && this.byToken.get(token)?.valid === true;
  }

  /** The user of a valid token, else null. */
  userOf(token: string | null | undefined): string | null {
    return this.isValid(token) ? this.byToken.get(token!)!.user : null;
  }

  signOut(token: string | null): void {
    const info = token ? this.byToken.get(token) : undefined;
    if (info) info.valid = false;
  }

  list(): TokenInfo[] {
    return [...this.byToken.values()];
  }

  clear(): void {
    this.byToken.clear();
  }
}

/** A link into the app (`scheme:…`) that is safe to echo into pages and headers. */
export function isAllowedRedirect(scheme: string, uri: string | null | undefined): uri is string {
  if (!uri) return false;
  const colon = uri.indexOf(':');
  if (colon <= 0 || uri.slice(0, colon) !== scheme) return false;
  // No blanks, quotes or angle brackets: the value is echoed into pages and headers.
  return /^[^:]+:[A-Za-z0-9\-._~:/@%!$&*+,;=]*$/.test(uri);
}

/** `GET /?mobileAppAuth=true&token=&redirect_uri=…`: the form, or 400 for a link that leads elsewhere. */
export function signInPage(url: URL, scheme: string, tokens: Tokens): { status: number; html: string } {
  const redirect = url.searchParams.get('redirect_uri');
  if (!isAllowedRedirect(scheme, redirect)) {
    return {
      status: 400,
      html: htmlPage(
        'Sign-in link not accepted',
        `<h1>Sign-in link not accepted</h1><p>This link does not lead back into the ${escapeHtml(scheme)} app, so the portal will not sign you in through it.</p>`,
      ),
    };
  }
  const user = tokens.userOf(url.searchParams.get('token')) ?? '';
  const body = `<h1>Sign in to Larkfield</h1>
<form id="signin" method="post" action="/__sim/signin" data-redirect="${escapeHtml(redirect)}">
<input type="hidden" name="redirect_uri" value="${escapeHtml(redirect)}">
<label for="user">User name</label>
<input id="user" name="user" autocomplete="username" required value="${escapeHtml(user)}">
<button type="submit">Sign in</button>
</form>
<p id="status" role="status" aria-live="polite"></p>`;
  const script = `
(function(){
  var form = document.getElementById('signin');
  var status = document.getElementById('status');
  // The app window that opened this page put a one-time value in the fragment
  // (never sent to the server); the hand-back carries it. Off the address bar at once.
  var found = /^#lumiport-nonce=([0-9a-f]{32})$/.exec(location.hash);
  var nonce = found ? found[1] : null;
  if (location.hash) history.replaceState(null, '', location.pathname + location.search);
  // Only this page talks to the app window: cut the opener at once, so that a page
  // shown later in this window (a link, a redirect) cannot reach it.
  var app = window.opener;
  window.opener = null;
  var ACK_WAIT_MS = 5000;
  function done(text) {
    form.hidden = true;
    status.textContent = text;
  }
  function offerLink(redirect) {
    var link = document.createElement('a'); link.href = redirect; link.textContent = 'Open the app';
    status.after(link);
  }
  form.addEventListener('submit', function(ev){
    ev.preventDefault();
    status.textContent = 'Signing in…';
    fetch('/__sim/signin', {method:'POST', headers:{'Content-Type':'application/json'},
      body: JSON.stringify({user: form.user.value, redirect_uri: form.dataset.redirect})})
    .then(function(r){ return r.json().then(function(j){ if (!r.ok) throw new Error(j.error || 'Sign-in failed'); return j; }); })
    .then(function(j){
      if (nonce && app) {
        // Signed in only once the app window says it took this attempt's link.
        var timer;
        var onAck = function(e){
          var m = e.data;
          if (e.source !== app || e.origin !== location.origin || !m || m.type !== 'lumiport-redirect-ack' || m.nonce !== nonce) return;
          window.removeEventListener('message', onAck);
          clearTimeout(timer);
          done('Signed in — return to the app');
          try { window.close(); } catch (err) {}
        };
        window.addEventListener('message', onAck);
        timer = setTimeout(function(){
          window.removeEventListener('message', onAck);
          done('The app did not take this sign-in. Close this window and sign in from the app again.');
        }, ACK_WAIT_MS);
        try {
          app.postMessage({type:'lumiport-redirect', url:j.redirect, nonce:nonce}, location.origin);
        } catch (err) {}
        return;
      }
      // No app window to talk to (a phone's browser): the redirect brings the app back.
      done('Signed in — return to the app');
      offerLink(j.redirect);
      if (!navigator.webdriver && /Android|iPhone|iPad|iPod/i.test(navigator.userAgent)) location.href = j.redirect;
    })
    .catch(function(e){ status.textContent = e.message; });
  });
})();`;
  return { status: 200, html: htmlPage('Sign in — Larkfield University', body, script) };
}

/** `POST /__sim/signin`, as JSON from the page's script or as the plain form. */
export function signInPost(
  req: IncomingMessage,
  res: ServerResponse,
  body: string,
  scheme: string,
  tokens: Tokens,
): void {
  const isJson = (req.headers['content-type'] ?? '').includes('json');
  const input: any = isJson ? readJson(body) : Object.fromEntries(new URLSearchParams(body));
  const redirect = input?.redirect_uri;
  if (!isAllowedRedirect(scheme, redirect)) {
    return isJson
      ? sendJson(res, { error: 'redirect_uri not accepted' }, 400)
      : sendHtml(res, htmlPage('Not accepted', '<h1>Sign-in link not accepted</h1>'), 400);
  }
  const user = typeof input.user === 'string' && input.user.trim() ? input.user.trim() : 'student';
  const token = tokens.issue(user, redirect);
  const target = `${redirect}?token=${token}`;
  if (isJson) return sendJson(res, { token, redirect: target });
  res.writeHead(303, { Location: target, 'Content-Type': 'text/html;charset=UTF-8' });
  res.end(
    htmlPage(
      'Signed in',
      `<p>Signed in — return to the app. <a href="${escapeHtml(target)}">Open the app</a></p>`,
    ),
  );
}
