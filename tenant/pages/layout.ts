/* The frame of every tenant page: markup, a little styling, and the bridge through which pages
   talk to the app (`window.ReactNativeWebView`, which the app's web view places in each page). */

import { escapeHtml, scriptLiteral } from '../http/response';

export interface PageOptions {
  title: string;
  /** Trusted HTML; every outside value in it must have gone through `escapeHtml`. */
  body: string;
  /** The page's own script, run after the bridge is set up. */
  script?: string;
  /** Values the page script reads as `window.page`. */
  data?: Record<string, unknown>;
  /** The anti-forgery token the page's requests carry as `rvt`. */
  rvt?: string;
  /** Extra markup for the head (trusted). */
  head?: string;
  bodyClass?: string;
}

const STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:-apple-system,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;color:#333;background:#FAFAFA;line-height:1.45}
main{padding:16px;max-width:760px;margin:0 auto}
h1{font-size:22px;margin:0 0 12px}
h2{font-size:18px;margin:20px 0 8px}
a{color:#0354B2}
.card{background:#FFF;border:1px solid #DDD;border-radius:6px;padding:12px 14px;margin:0 0 12px}
.muted{color:#737373;font-size:14px}
button,.button{font:inherit;background:#1B3A5C;color:#FFF;border:0;border-radius:4px;padding:10px 16px;cursor:pointer;text-decoration:none;display:inline-block}
button.secondary,.button.secondary{background:#EFEFEF;color:#333}
input,textarea,select{font:inherit;padding:8px;border:1px solid #CCC;border-radius:4px;width:100%}
label{display:block;margin:10px 0 4px}
ul.plain{list-style:none;padding:0;margin:0}
ul.plain li{padding:10px 0;border-bottom:1px solid #EFEFEF}
.error{color:#CC0000}
.ok{color:#1E7B34}
`;

/** Shared page code: posting to the app, hearing from it, and calling the tenant's JSON endpoints. */
const BRIDGE = `
(function () {
  var page = window.page || {};
  window.nimbra = {
    toApp: function (message) {
      var text = typeof message === 'string' ? message : JSON.stringify(message);
      var channel = window.ReactNativeWebView;
      if (channel && typeof channel.postMessage === 'function') { channel.postMessage(text); return true; }
      return false;
    },
    onAppMessage: function (handler) {
      var seen = null;
      function listener(event) {
        if (!event || event === seen) return;
        seen = event;
        var data = event.data;
        var parsed = data;
        if (typeof data === 'string') { try { parsed = JSON.parse(data); } catch (e) { parsed = data; } }
        handler(parsed, data);
      }
      window.addEventListener('message', listener);
      document.addEventListener('message', listener);
    },
    request: function (method, path, body) {
      var headers = { 'Accept': 'application/json', 'X-Requested-With': 'XMLHttpRequest', 'rvt': page.rvt || '' };
      var init = { method: method, credentials: 'same-origin', headers: headers };
      if (body !== undefined) { headers['Content-Type'] = 'application/json'; init.body = JSON.stringify(body); }
      return fetch(path, init).then(function (response) {
        if (!response.ok) throw new Error('The intranet answered ' + response.status + '.');
        return response.text().then(function (text) { return text ? JSON.parse(text) : null; });
      });
    }
  };
})();
`;

export function pageShell(options: PageOptions): string {
  const data = { ...(options.data ?? {}), rvt: options.rvt ?? '' };
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(options.title)}</title>
<style>${STYLE}</style>
${options.head ?? ''}
</head>
<body${options.bodyClass ? ` class="${escapeHtml(options.bodyClass)}"` : ''}>
${options.body}
<script>window.page = ${scriptLiteral(data)};</script>
<script>${BRIDGE}</script>
${options.script ? `<script>${options.script}</script>` : ''}
</body>
</html>`;
}

/** A page of the intranet with its heading, inside the usual frame. */
export function contentPage(title: string, inner: string, options: Omit<PageOptions, 'title' | 'body'> = {}): string {
  return pageShell({ ...options, title, body: `<main><h1>${escapeHtml(title)}</h1>${inner}</main>` });
}
