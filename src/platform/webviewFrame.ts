/**
 * The page side of the browser build's web view. A tenant page is fetched by the app and shown
 * in a same-origin iframe through `srcdoc`, with a `<base>` element and this bootstrap placed
 * first in its head, so that before any of the page's own scripts run:
 * - `window.ReactNativeWebView.postMessage` exists, as it does in the phone web views;
 * - link clicks, form submissions (also `form.submit()`) and location changes are stopped and
 *   handed to the app, which asks whether they may load and loads them itself.
 * Plain ES5 text with no imports, so it can be tested in Chromium on its own.
 */

/** Property of the iframe element through which its page reaches the app. */
export const FRAME_HOST_KEY = '__nimbraWebViewHost';

/** A load the page asked for. */
export interface FrameRequest {
  url: string;
  navigationType: 'click' | 'formsubmit' | 'other';
  method: 'GET' | 'POST';
  /** POST bodies: the form's fields, as multipart (FormData) or URL-encoded text. */
  body?: FormData | URLSearchParams;
}

/** What the app offers the page through the iframe element. */
export interface FrameHost {
  message(text: string): void;
  request(request: FrameRequest): void;
  /** The address of the page shown, which the page itself only knows as about:srcdoc. */
  currentUrl(): string;
  /** Escape pressed in the page: the app's top layer (a modal, a dialog) takes it. */
  escape(): void;
}

export const FRAME_BOOTSTRAP = `(function () {
  var frame = window.frameElement;
  var host = frame && frame['${FRAME_HOST_KEY}'];
  if (!host || window.ReactNativeWebView) return;

  window.ReactNativeWebView = {
    postMessage: function (data) { host.message(String(data)); }
  };

  function withoutHash(url) {
    var index = url.indexOf('#');
    return index === -1 ? url : url.slice(0, index);
  }

  function scrollToFragment(url) {
    var index = url.indexOf('#');
    var id = index === -1 ? '' : url.slice(index + 1);
    try { id = decodeURIComponent(id); } catch (error) {}
    var target = id && (document.getElementById(id) || document.getElementsByName(id)[0]);
    if (target) target.scrollIntoView();
    else if (!id) window.scrollTo(0, 0);
  }

  // A key pressed in the page never reaches the app's document; Escape belongs to the app's
  // layers unless the page used it itself.
  window.addEventListener('keydown', function (event) {
    if (event.key === 'Escape' && !event.defaultPrevented && !event.isComposing) host.escape();
  }, false);

  // Runs after the page's own handlers: a click the page handled itself is left alone.
  window.addEventListener('click', function (event) {
    if (event.defaultPrevented || event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    var element = event.target;
    var link = element && element.closest ? element.closest('a[href], area[href]') : null;
    if (!link) return;
    // SVG links hold their address in href.baseVal.
    var url = typeof link.href === 'string' ? link.href : new URL(link.href.baseVal, document.baseURI).href;
    if (/^javascript:/i.test(url) || targetsInnerFrame(targetOf(link, null))) return;
    event.preventDefault();
    if (url.indexOf('#') !== -1 && withoutHash(url) === withoutHash(host.currentUrl())) {
      scrollToFragment(url);
      return;
    }
    host.request({ url: url, navigationType: 'click', method: 'GET' });
  }, false);

  // A link or form aimed at a frame inside the page loads there, as a sub-frame load does on
  // the phone; every other target stays in this web view.
  function targetOf(element, submitter) {
    var target = submitter && submitter.hasAttribute('formtarget') ? submitter.getAttribute('formtarget') : element.getAttribute('target');
    if (!target) {
      var base = document.querySelector('base[target]');
      target = base ? base.getAttribute('target') : '';
    }
    return target || '';
  }

  function targetsInnerFrame(name) {
    if (!name || /^_(self|blank|top|parent)$/i.test(name)) return false;
    var frames = document.querySelectorAll('iframe[name], frame[name]');
    for (var i = 0; i < frames.length; i++) if (frames[i].getAttribute('name') === name) return true;
    return false;
  }

  // A form without an action posts to its page, which a srcdoc document knows only as about:srcdoc.
  function actionOf(form, submitter) {
    var raw = submitter && submitter.hasAttribute('formaction') ? submitter.getAttribute('formaction') : form.getAttribute('action');
    raw = (raw || '').trim();
    return raw ? new URL(raw, document.baseURI).href : host.currentUrl();
  }

  function submit(form, submitter) {
    var method = ((submitter && submitter.getAttribute('formmethod')) || form.getAttribute('method') || 'get').toLowerCase();
    var action = actionOf(form, submitter);
    var fields = submitter ? new FormData(form, submitter) : new FormData(form);
    if (method === 'get') {
      var target = new URL(action);
      target.search = new URLSearchParams(fields).toString();
      host.request({ url: target.href, navigationType: 'formsubmit', method: 'GET' });
      return;
    }
    var enctype = ((submitter && submitter.getAttribute('formenctype')) || form.enctype || '').toLowerCase();
    host.request({
      url: action,
      navigationType: 'formsubmit',
      method: 'POST',
      body: enctype === 'multipart/form-data' ? fields : new URLSearchParams(fields)
    });
  }

  window.addEventListener('submit', function (event) {
    if (event.defaultPrevented || targetsInnerFrame(targetOf(event.target, event.submitter))) return;
    event.preventDefault();
    submit(event.target, event.submitter);
  }, false);

  // form.submit() fires no submit event.
  var nativeSubmit = HTMLFormElement.prototype.submit;
  HTMLFormElement.prototype.submit = function () {
    if (targetsInnerFrame(targetOf(this, null))) nativeSubmit.call(this);
    else submit(this, null);
  };

  // Location changes, and clicks or submissions that the listeners above did not see.
  if (window.navigation) {
    window.navigation.addEventListener('navigate', function (event) {
      var url = event.destination.url;
      if (!event.cancelable || event.hashChange || typeof event.downloadRequest === 'string' || /^about:/i.test(url)) return;
      event.preventDefault();
      if (event.formData) host.request({ url: url, navigationType: 'formsubmit', method: 'POST', body: event.formData });
      else host.request({ url: url, navigationType: 'other', method: 'GET' });
    });
  }
})();`;

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The page's markup with the base address and the bootstrap put first in its head. */
export function buildFrameDocument(html: string, pageUrl: string): string {
  const preamble = `<base href="${escapeAttribute(pageUrl)}"><script>${FRAME_BOOTSTRAP}</script>`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + preamble + html.slice(head.index + head[0].length);
  const root = /<html(\s[^>]*)?>/i.exec(html);
  if (root) return html.slice(0, root.index + root[0].length) + preamble + html.slice(root.index + root[0].length);
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  if (doctype) return doctype[0] + preamble + html.slice(doctype[0].length);
  return preamble + html;
}
