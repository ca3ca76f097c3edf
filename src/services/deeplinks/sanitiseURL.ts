import { LoggableError, reportError } from '../../basics/reporting';
import { parseUrl, queryParameters } from '../../platform/urls';

export const URL_PARSE_ERROR_TEXT = '[Error parsing URL]';

/**
 * What analytics may keep of a link: its origin and path, with every query value replaced by its
 * length (links carry pairing and recovery tokens). The fragment is dropped.
 */
export function sanitiseURL(url: string): string {
  if (url === '') return "''";
  const parsed = parseUrl(url);
  if (!parsed) {
    reportError('deeplink_url_parse_error', {}, new LoggableError('sanitiseURL', 'Error parsing URL'));
    return URL_PARSE_ERROR_TEXT;
  }
  const parameters = queryParameters(parsed);
  const base = `${parsed.origin}${parsed.path}`;
  if (parameters.length === 0) return base;
  return `${base}?${parameters.map(({ name, value }) => `${name}=[length:${value.length}]`).join('&')}`;
}
