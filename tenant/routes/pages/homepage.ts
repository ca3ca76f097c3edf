/* The homepage: the regions the app's ribbon tabs show, and the intranet's own home page. */

import { requirePageCaller } from '../../auth';
import type { Ctx, Handler } from '../../context';
import { badRequest, notFound } from '../../http/errors';
import { escapeHtml } from '../../http/response';
import { contentPage, pageShell } from '../../pages/layout';
import { html, isTopLevelNavigation } from './shared';

/**
 * Renders the homepage in two forms: getPage returns just the regions a request names, while
 * rootPage and homeIndex return an overview with links. The script goes with the regions and tells
 * the app about scrolling, image previews and external links. Its pending flag folds scroll events
 * into one report per animation frame, and listening in the capture phase also catches inner
 * elements, whose scroll events do not bubble.
 */
const HOMEPAGE_SCRIPT = `
(function () {
  var pending = false;
  function report() {
    var element = document.scrollingElement || document.documentElement;
    nimbra.toApp({ vScroll: element.scrollTop });
  }
  setTimeout(report, 300);
  document.addEventListener('scroll', function () {
    if (pending) return;
    pending = true;
    requestAnimationFrame(function () { pending = false; report(); });
  }, true);
  var overlay = document.getElementById('imagePreview');
  document.addEventListener('click', function (event) {
    var target = event.target;
    if (!(target instanceof Element)) return;
    var preview = target.closest('[data-preview]');
    if (preview && overlay) {
      event.preventDefault();
      overlay.querySelector('img').src = preview.getAttribute('src');
      overlay.style.display = 'flex';
      nimbra.toApp({ imagePreview: 'open' });
      return;
    }
    if (target.closest('#imagePreview')) {
      overlay.style.display = 'none';
      nimbra.toApp({ imagePreview: 'close' });
      return;
    }
    var external = target.closest('[data-external]');
    if (external) {
      event.preventDefault();
      nimbra.toApp({ navigateToURL: external.getAttribute('data-external') });
    }
  });
})();
`;

export const getPage: Handler = (ctx) => {
  requirePageCaller(ctx);
  const { homepage, regionContent } = ctx.state.content;
  const homepageGuid = ctx.query.get('homepageGuid') ?? '';
  // One request may name several regions, separated by commas. Empty parts are dropped, so "a,,b,"
  // gives a and b.
  const instances = (ctx.query.get('controlInstanceGuid') ?? '').split(',').filter((key) => key !== '');
  // Tested before the regions, so a client that still holds an old homepage guid is told to reload
  // and not that a region is missing. The 404 carries a readable page.
  if (homepageGuid.toLowerCase() !== homepage.guid.toLowerCase()) {
    html(ctx, contentPage('This homepage has changed', '<p>Pull down to load the current homepage.</p>'), 404);
    return;
  }
  if (instances.length === 0) throw badRequest('The query value "controlInstanceGuid" is required.');
  // Sections keep the requested order, and a repeated key gives a repeated section. The lookup
  // uses lower case, so regionContent needs lowercase keys. One unknown key fails the whole
  // request.
  const sections = instances.map((key) => {
    const content = regionContent[key.toLowerCase()];
    if (!content) throw notFound('The homepage has no such region.');
    return `<section class="card" data-instance="${escapeHtml(key)}"><h2>${escapeHtml(content.heading)}</h2>${content.html}</section>`;
  });
  html(
    ctx,
    pageShell({
      title: 'Homepage',
      body: `<main>${sections.join('\n')}</main>
<div id="imagePreview" style="display:none;position:fixed;inset:0;background:rgba(0,0,0,.85);align-items:center;justify-content:center"><img alt="Preview" style="max-width:100%"></div>`,
      script: HOMEPAGE_SCRIPT,
    }),
  );
};

function homeOverview(ctx: Ctx): string {
  const pages = ctx.state.content.pages
    .map((page) => `<li><a href="/Pages/${page.slug}">${escapeHtml(page.title)}</a></li>`)
    .join('');
  return contentPage(
    ctx.state.siteName,
    `<p>Welcome to the intranet.</p><div class="card"><h2>Pages</h2><ul>${pages}</ul></div>
<p><a href="/news">News</a> · <a href="/Hubs">Hubs</a> · <a href="/Search2/Home?term=">Search</a> · <a href="/Mobile/PairingCode">Pair a phone</a></p>`,
  );
}

export const rootPage: Handler = async (ctx) => {
  // In a browser the address bar's root is the app itself when its browser build is served.
  if (ctx.webBuild && isTopLevelNavigation(ctx) && (await ctx.webBuild.serveIndex(ctx.req, ctx.res))) return;
  // Reached without a browser build, for a request that is not a top-level navigation, or when
  // serveIndex reports false. Checking the caller only now lets the app's index load before anyone
  // has signed in.
  requirePageCaller(ctx);
  html(ctx, homeOverview(ctx));
};

/**
 * Leaves the browser build out, so the overview stays reachable here even when the root shows the
 * app.
 */
export const homeIndex: Handler = (ctx) => {
  requirePageCaller(ctx);
  html(ctx, homeOverview(ctx));
};
