/* What a route handler is given: the request, the tenant's state and helpers that read the
   body once and remember it for the request journal. */

import type { IncomingMessage, ServerResponse } from 'node:http';

import { readForm, readJson, type FormFields, type Query } from './http/request';
import type { RecordedRequest, TenantState } from './state';
import type { WebBuild } from './static';

export interface HubHandle {
  broadcast(method: string, args: unknown[]): void;
  sendToGroup?(group: string, method: string, args: unknown[]): number;
  clientCount(): number;
  /** Closes every hub socket and forgets its connection, as a restart of the server does. */
  dropConnections?(): number;
}

export interface Ctx {
  req: IncomingMessage;
  res: ServerResponse;
  state: TenantState;
  /** Path of the request as sent (not decoded, not lower-cased). */
  path: string;
  query: Query;
  params: Record<string, string>;
  /** The tenant's own origin, as the client addressed it ("https://127.0.0.1:1234"). */
  origin: string;
  cookies: Map<string, string>;
  hub: HubHandle | undefined;
  /** The app's browser build, when the tenant serves one. */
  webBuild: WebBuild | undefined;
  /** Writes a line to the tenant's console when logging is on; never pass secrets. */
  log(line: string): void;
  form(): Promise<FormFields>;
  json(): Promise<unknown>;
  recorded: RecordedRequest;
}

export type Handler = (ctx: Ctx) => Promise<void> | void;

/** Body readers that read once and hand what they read to `keep` (the request journal). */
export function bodyReaders(req: IncomingMessage, keep: (body: unknown) => void): Pick<Ctx, 'form' | 'json'> {
  let form: Promise<FormFields> | undefined;
  let json: Promise<unknown> | undefined;
  return {
    form() {
      form ??= readForm(req).then((fields) => {
        keep(Object.fromEntries(fields));
        return fields;
      });
      return form;
    },
    json() {
      json ??= readJson(req).then((value) => {
        keep(value);
        return value;
      });
      return json;
    },
  };
}

/** True when the client wants a page rather than data (a browser or web view navigation). */
export function wantsHtml(req: IncomingMessage): boolean {
  if (req.headers['x-requested-with']) return false;
  const accept = String(req.headers.accept ?? '');
  return accept.includes('text/html');
}

/** Tells the hub's members of one chat about it; only they may see its messages. */
export function notifyChat(ctx: Pick<Ctx, 'hub'>, threadGuid: string, method: string, args: unknown[]): void {
  if (!ctx.hub) return;
  if (ctx.hub.sendToGroup) ctx.hub.sendToGroup(threadGuid, method, args);
  else ctx.hub.broadcast(method, args);
}
