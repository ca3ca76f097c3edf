/* The hubs list and one hub. */

import { requirePageCaller } from '../../auth';
import type { Handler } from '../../context';
import { notFound } from '../../http/errors';
import { escapeHtml } from '../../http/response';
import { contentPage, pageShell } from '../../pages/layout';
import { html } from './shared';

/**
 * Renders the list of hubs and the page of a single hub from the shared content, each after
 * requirePageCaller has accepted the request. The list links to a hub by its encoded id, and
 * hubPage uses that id to find the hub again.
 */
export const hubsPage: Handler = (ctx) => {
  requirePageCaller(ctx);
  const list = ctx.state.content.hubs
    .map(
      (hub) =>
        `<li><a href="/Hubs/${encodeURIComponent(hub.id)}">${escapeHtml(hub.name)}</a><div class="muted">${escapeHtml(hub.description)} · ${hub.members} members</div></li>`,
    )
    .join('\n');
  html(
    ctx,
    pageShell({
      title: 'Hubs',
      body: `<div id="searchResultContainer" style="height:100vh;overflow:auto"><main><h1>Hubs</h1><ul class="plain">${list}</ul></main></div>`,
    }),
  );
};

export const hubPage: Handler = (ctx) => {
  requirePageCaller(ctx);
  // Only the requested id is lowercased, so a hub can be found only if its stored id is in lower
  // case.
  const hub = ctx.state.content.hubs.find((candidate) => candidate.id === (ctx.params.id ?? '').toLowerCase());
  if (!hub) throw notFound('There is no such hub.');
  html(
    ctx,
    contentPage(
      hub.name,
      `<p>${escapeHtml(hub.description)}</p><p class="muted">${hub.members} members</p><p><a href="/Hubs">All hubs</a></p>`,
    ),
  );
};
