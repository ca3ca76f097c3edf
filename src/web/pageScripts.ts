/**
 * Scripts the app runs in tenant pages. Each is run in the page's top document and ends by
 * evaluating to true (the phone web views want a value back). They are plain ES5 so that old
 * system web views run them, and they only touch the page when what they look for exists.
 */
import { PAGE_ORIGIN_EXPRESSION, toScriptStringLiteral } from './scriptLiteral';

/** Name under which every page finds the app's message channel (`postMessage(text)`). */
export const PAGE_MESSAGE_CHANNEL = 'ReactNativeWebView';

const VIEWPORT_CONTENT = 'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=0';

const FIX_VIEWPORT = `
  var viewportContent = '${VIEWPORT_CONTENT}';
  var viewport = document.querySelector('meta[name="viewport"]');
  if (viewport) {
    viewport.setAttribute('content', viewportContent);
  } else if (document.head) {
    viewport = document.createElement('meta');
    viewport.setAttribute('name', 'viewport');
    viewport.setAttribute('content', viewportContent);
    document.head.appendChild(viewport);
  }`;

// Links open as new-window targets by default; the web views keep those in the same view.
const PREPARE_PAGE = `
  document.cookie = 'AV=2';
  if (document.head) {
    var base = document.createElement('base');
    base.setAttribute('target', '_blank');
    document.head.insertBefore(base, document.head.firstChild);
  }
  window.open = function () { return window; };
  ${FIX_VIEWPORT}`;

function iife(body: string): string {
  return `(function () {${body}
})();
true;`;
}

// Posts a JSON message through the app's channel, if the page has one.
const POST = `
  function post(message) {
    var channel = window.${PAGE_MESSAGE_CHANNEL};
    if (channel && typeof channel.postMessage === 'function') channel.postMessage(JSON.stringify(message));
  }`;

/** Standard preparation of every tenant page: cookie, link target, no new windows, fixed viewport. */
export const INJECTEDJAVASCRIPT = iife(PREPARE_PAGE);

/** Only the fixed viewport, for identity-provider pages. */
export const SSO_JAVASCRIPT = iife(FIX_VIEWPORT);

/**
 * The standard preparation, run only when the page belongs to the tenant: the tenant address
 * (an escaped literal) must start with the page's origin, ending there or at a path, query or
 * fragment, so a look-alike host such as tenant.example.co is not taken for tenant.example.com.
 */
export function renderNimbraUrlWebviewJSToInject(tenantUrl: string): string {
  return iife(`
  var tenantUrl = ${toScriptStringLiteral(tenantUrl)};
  var origin = ${PAGE_ORIGIN_EXPRESSION};
  if (!origin || origin === 'null' || tenantUrl.indexOf(origin) !== 0) return;
  var next = tenantUrl.charAt(origin.length);
  if (next !== '' && next !== '/' && next !== '?' && next !== '#') return;
  ${PREPARE_PAGE}`);
}

/** Tells the app to stop showing its loading state. */
export const NIMBRAURL_JS = iife(`${POST}
  post({ hideLoader: '1' });`);

/** Reports the document's vertical scroll position for pull-to-refresh, at most once a frame. */
export const PULL_DOWN_JS = iife(`${POST}
  function report() {
    var scroller = document.scrollingElement || document.documentElement;
    post({ vScroll: scroller ? scroller.scrollTop : 0 });
  }
  setTimeout(function () {
    report();
    var armed = false;
    document.addEventListener('scroll', function () {
      if (armed) return;
      armed = true;
      window.requestAnimationFrame(function () {
        armed = false;
        report();
      });
    }, true);
  }, 600);`);

// Reports the scroll position of one inner scrolling element, once per frame, from the first
// scroll on. Nothing is posted while the page lacks the element.
function innerScrollReporter(findElement: string): string {
  return iife(`${POST}
  function scroller() { ${findElement} }
  setTimeout(function () {
    var armed = false;
    document.addEventListener('scroll', function () {
      if (armed) return;
      armed = true;
      window.requestAnimationFrame(function () {
        armed = false;
        var element = scroller();
        if (element) post({ vScroll: element.scrollTop });
      });
    }, true);
  }, 300);`);
}

/** Scroll reporter of the notification tray page (its second "thin-scroll" element). */
export const NOTIFICATION_PULL_DOWN_JS = innerScrollReporter(
  "return document.getElementsByClassName('thin-scroll')[1];",
);

/** Scroll reporter of the search results page. */
export const SEARCH_PULL_DOWN_JS = innerScrollReporter("return document.getElementById('searchResultContainer');");

/** Asks the page, through its frame bus, to refresh its notifications and tasks. */
export const REFRESH_NOTIFICATIONS = iife(`
  var bus = window.framebus;
  if (!bus) return;
  var publish = typeof bus.publish === 'function' ? bus.publish : bus.emit;
  if (typeof publish !== 'function') return;
  publish.call(bus, 'zud.notifications.update');
  publish.call(bus, 'zud.tasks.update');`);

/** Reveals the page's biometric sub-session container. */
export const BIOMETRICS_SUBSESSION = iife(`
  var container = document.getElementById('subsessionMobileAppContainer');
  if (container) container.style.display = '';`);

/** Reveals the page's barcode scan buttons. */
export const ENABLE_BARCODE_SCAN = iife(`
  var buttons = document.getElementsByClassName('barcode-btn');
  for (var i = 0; i < buttons.length; i++) buttons[i].style.display = '';`);

/** Page scripts run one after the other, as one injected script. */
export function combineScripts(...scripts: string[]): string {
  return scripts.join('\n');
}
