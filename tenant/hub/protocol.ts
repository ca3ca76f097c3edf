/* Wire format of the classic hub protocol (clientProtocol 1.5): query parameters, the
   frames the server writes and the invocations clients send. Pure functions, no I/O. */

export const PROTOCOL_VERSION = '1.5';
export const WEBSOCKETS_TRANSPORT = 'webSockets';

/** Hubs this server hosts, by lower-case name, with the name written into outgoing frames. */
export const HUB_NAMES: Readonly<Record<string, string>> = Object.assign(
  Object.create(null) as Record<string, string>,
  {
    chat2: 'Chat2',
  },
);

/** Whether a name is one of the hub's own (never an inherited member such as "constructor"). */
export const isHubName = (name: string): boolean => Object.prototype.hasOwnProperty.call(HUB_NAMES, name);

/** The lowest client protocol the hub speaks; newer clients are answered in this one. */
export function isSupportedProtocol(version: string | null): boolean {
  const match = /^(\d{1,3})\.(\d{1,3})$/.exec(version ?? '');
  if (!match) return false;
  const [major, minor] = [Number(match[1]), Number(match[2])];
  return major > 1 || (major === 1 && minor >= 5);
}

/** A hub message as carried in the `M` list of a message frame. */
export interface HubMessage {
  H: string;
  M: string;
  A: unknown[];
}

export interface HubInvocation {
  /** The caller's invocation id, echoed back as text. */
  id: string;
  hub: string;
  method: string;
  args: unknown[];
  /** Caller state (`S`), echoed back with the result when present. */
  state?: Record<string, unknown>;
}

export type ParsedInvocation =
  | { kind: 'invocation'; invocation: HubInvocation }
  /** Recognisable as an invocation (it has an id) but unusable: answered with an error. */
  | { kind: 'invalid'; id: string; error: string }
  /** Not an invocation at all (not JSON, no id): nothing can be answered. */
  | { kind: 'ignored' };

export type Result<T> = { ok: true; value: T } | { ok: false; error: string };

const MAX_HUBS_PER_CONNECTION = 10;
const MAX_INVOCATION_ID_LENGTH = 32;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Reads the `connectionData` parameter: a JSON list of `{ "name": hub }`. Hub names match in
 * any letter case. Gives the lower-case names of the hubs, without repeats.
 */
export function parseConnectionData(raw: string | null): Result<string[]> {
  if (raw === null || raw === '') return { ok: true, value: [] };
  let data: unknown;
  try {
    data = JSON.parse(raw);
  } catch {
    return { ok: false, error: 'Protocol error: connectionData is not valid JSON.' };
  }
  if (!Array.isArray(data) || data.length > MAX_HUBS_PER_CONNECTION) {
    return { ok: false, error: 'Protocol error: connectionData must be a list of hubs.' };
  }
  const hubs: string[] = [];
  for (const entry of data) {
    if (!isRecord(entry) || typeof entry.name !== 'string') {
      return { ok: false, error: 'Protocol error: every hub in connectionData needs a name.' };
    }
    const name = entry.name.toLowerCase();
    if (!isHubName(name)) {
      return { ok: false, error: `'${truncate(entry.name)}' Hub could not be resolved.` };
    }
    if (!hubs.includes(name)) hubs.push(name);
  }
  return { ok: true, value: hubs };
}

/** Reads one text frame sent by a client. */
export function parseInvocation(text: string): ParsedInvocation {
  let frame: unknown;
  try {
    frame = JSON.parse(text);
  } catch {
    return { kind: 'ignored' };
  }
  if (!isRecord(frame)) return { kind: 'ignored' };
  const id = invocationId(frame.I);
  if (id === undefined) return { kind: 'ignored' };
  const { H: hub, M: method, A: args = [], S: state } = frame;
  if (typeof hub !== 'string' || hub === '' || typeof method !== 'string' || method === '') {
    return { kind: 'invalid', id, error: 'Invalid hub invocation: H and M must name a hub and a method.' };
  }
  if (!Array.isArray(args)) {
    return { kind: 'invalid', id, error: 'Invalid hub invocation: A must be a list of arguments.' };
  }
  if (state !== undefined && !isRecord(state)) {
    return { kind: 'invalid', id, error: 'Invalid hub invocation: S must be an object.' };
  }
  return { kind: 'invocation', invocation: { id, hub, method, args, ...(state ? { state } : {}) } };
}

function invocationId(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return String(value);
  if (typeof value === 'string' && value !== '' && value.length <= MAX_INVOCATION_ID_LENGTH) return value;
  return undefined;
}

/** The cursor of a connection's message stream after `sequence` messages. */
export const cursor = (connectionId: string, sequence: number): string =>
  `d-${connectionId.slice(0, 8).toUpperCase()}-B,${sequence}`;

export const initFrame = (messageCursor: string): string => JSON.stringify({ C: messageCursor, S: 1, M: [] });

export const KEEP_ALIVE_FRAME = '{}';

/** JSON text of one hub message; serialised once when it goes to many connections. */
export const serialiseHubMessage = (message: HubMessage): string => JSON.stringify(message);

export const messageFrame = (messageCursor: string, serialisedMessages: string[]): string =>
  `{"C":${JSON.stringify(messageCursor)},"M":[${serialisedMessages.join(',')}]}`;

export function resultFrame(invocation: Pick<HubInvocation, 'id' | 'state'>, result: unknown): string {
  return JSON.stringify({
    ...(invocation.state ? { S: invocation.state } : {}),
    ...(result === undefined ? {} : { R: result }),
    I: invocation.id,
  });
}

export function errorFrame(invocation: Pick<HubInvocation, 'id' | 'state'>, error: string): string {
  return JSON.stringify({ ...(invocation.state ? { S: invocation.state } : {}), I: invocation.id, E: error });
}

/** Shortens client-given text before it is echoed in an error. */
export const truncate = (text: string, length = 40): string =>
  text.length > length ? `${text.slice(0, length)}…` : text;
