/* Search results, for a word or a tag. */

import { requirePageCaller } from '../../auth';
import type { Ctx, Handler } from '../../context';
import { DEMO_FILES } from '../../demo';
import { escapeHtml } from '../../http/response';
import { pageShell } from '../../pages/layout';
import { html } from './shared';

/**
 * One line of the result list, whatever it was found in. The url is a path of this site, and kind
 * is the label shown above the link.
 */
interface SearchResult {
  title: string;
  url: string;
  summary: string;
  kind: string;
}

/**
 * Collects matches source by source: pages, news, files, hubs, then people. That is also the order
 * shown, since nothing is ranked or sorted.
 */
export function search(ctx: Ctx, term: string): SearchResult[] {
  const { pages, news, hubs } = ctx.state.content;
  // "tag: Travel" gives the tag "travel", and any other term leaves tag undefined, which means a
  // text search. The tag must equal a stored tag completely, so stored tags need to be in lower
  // case to be found.
  const tag = /^tag:\s*/i.test(term) ? term.replace(/^tag:\s*/i, '').toLowerCase() : undefined;
  const words = term.toLowerCase();
  // A text search looks for the whole term as one piece, not word by word: "travel policy" matches
  // "New travel policy" but not "Policy on travel". Sources that pass an empty tag list can never
  // match a tag search.
  const matches = (text: string, tags: string[]) =>
    tag !== undefined ? tags.includes(tag) : text.toLowerCase().includes(words);
  const results: SearchResult[] = [];
  for (const page of pages) {
    if (matches(`${page.title} ${page.summary}`, page.tags))
      results.push({ title: page.title, url: `/Pages/${page.slug}`, summary: page.summary, kind: 'Page' });
  }
  for (const item of news) {
    if (matches(`${item.title} ${item.summary}`, item.tags))
      results.push({ title: item.title, url: `/news/${item.id}`, summary: item.summary, kind: 'News' });
  }
  for (const [id, file] of Object.entries(DEMO_FILES)) {
    if (matches(file.name, []))
      results.push({ title: file.name, url: `/Files/Download/${id}`, summary: 'Document', kind: 'File' });
  }
  for (const hub of hubs) {
    if (matches(`${hub.name} ${hub.description}`, []))
      results.push({ title: hub.name, url: `/Hubs/${hub.id}`, summary: hub.description, kind: 'Hub' });
  }
  // Name and job title are joined with a space, so one term may run from the end of the name into
  // the title.
  for (const user of ctx.state.users.values()) {
    const name = ctx.state.displayName(user);
    if (matches(`${name} ${user.jobTitle}`, []))
      results.push({
        title: name,
        url: `/Person/Profile?userGuid=${user.userGuid}`,
        summary: user.jobTitle,
        kind: 'Person',
      });
  }
  return results;
}

const SEARCH_MAX_TERM = 200;

export const searchPage: Handler = (ctx) => {
  requirePageCaller(ctx);
  const term = (ctx.query.get('term') ?? '').slice(0, SEARCH_MAX_TERM);
  // A blank term must not reach search(): every text includes the empty text, so it would list
  // everything.
  const results = term.trim() === '' ? [] : search(ctx, term.trim());
  const list =
    term.trim() === ''
      ? '<p class="muted">Type a word to search the intranet.</p>'
      : results.length === 0
        ? `<p class="muted">No results for “${escapeHtml(term)}”.</p>`
        : `<ul class="plain">${results
            .map(
              (result) =>
                `<li><span class="muted">${escapeHtml(result.kind)}</span><br><a href="${escapeHtml(result.url)}">${escapeHtml(result.title)}</a><div class="muted">${escapeHtml(result.summary)}</div></li>`,
            )
            .join('\n')}</ul>`;
  // The box and the result line repeat the term as typed, cut to the limit but not trimmed, and
  // escaped at each place.
  const body = `<div id="searchResultContainer" style="height:100vh;overflow:auto"><main>
<h1>Search</h1><form method="get" action="/Search2/Home"><label for="term">Search for</label><input id="term" name="term" value="${escapeHtml(term)}"></form>
<p id="resultCount">${results.length} result${results.length === 1 ? '' : 's'}${term.trim() ? ` for “<span id="searchTerm">${escapeHtml(term)}</span>”` : ''}</p>
${list}</main></div>`;
  html(ctx, pageShell({ title: term ? `Search: ${term}` : 'Search', body }));
};
