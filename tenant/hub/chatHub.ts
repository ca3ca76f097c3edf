/* The "Chat2" hub: the methods clients may invoke and the thread bookkeeping behind them. */

import { currentTicks } from './ticks';

/** A failure the caller caused; its message goes back to the caller as the invocation error. */
export class HubError extends Error {
  override name = 'HubError';
}

export interface HubCallContext {
  /** Groups (chat guids) the calling connection belongs to. */
  groups: Set<string>;
  /** The signed-in user of the calling connection, when the hub knows users. */
  userId: string | undefined;
  /** Calls a client method on the calling connection only. */
  sendToCaller(method: string, args: unknown[]): void;
}

export type HubMethod = (context: HubCallContext, args: unknown[]) => unknown;

export interface NewThreads {
  lastCheckTicks: number;
  threads: unknown[];
}

const MAX_GROUPS_PER_CALL = 500;
const MAX_GROUP_NAME_LENGTH = 100;
/** Threads present when the hub starts count as known since the start of time. */
const INITIAL_STAMP = 1;

/**
 * Remembers when each thread was first seen, so "threads since ticks T" can be answered for
 * thread records of any shape: a thread is known by its `guid` when it has one, else by its JSON.
 */
class ThreadTracker {
  private firstSeen = new Map<string, number>();

  constructor(
    private readonly getThreads?: () => unknown[],
    private readonly getThreadsOf?: (userId: string | undefined) => unknown[],
  ) {
    try {
      this.scan(INITIAL_STAMP);
    } catch {
      // The thread source may not be ready yet; threads then count from their first scan.
    }
  }

  /** The threads the user may see that appeared after the ticks. */
  since(ticks: number, userId: string | undefined): NewThreads {
    const stamped = this.scan(currentTicks());
    const visible = this.visibleKeys(userId);
    const threads = stamped
      .filter(({ thread, stamp }) => stamp > ticks && (!visible || visible.has(threadKey(thread) ?? '')))
      .map(({ thread }) => thread);
    return { lastCheckTicks: currentTicks(), threads };
  }

  /** With a thread source, only the user's own chats can be joined; without one, any well-formed name. */
  isJoinable(guid: string, userId: string | undefined): boolean {
    if (!this.getThreads) return true;
    const threads = this.getThreadsOf ? this.readList(this.getThreadsOf(userId)) : this.readThreads();
    return threads.some((thread) => threadGuid(thread) === guid);
  }

  private visibleKeys(userId: string | undefined): Set<string> | undefined {
    if (!this.getThreadsOf) return undefined;
    return new Set(this.readList(this.getThreadsOf(userId)).map((thread) => threadKey(thread) ?? ''));
  }

  private readList(threads: unknown): unknown[] {
    if (!Array.isArray(threads)) throw new HubError('Threads are unavailable.');
    return threads;
  }

  private readThreads(): unknown[] {
    if (!this.getThreads) return [];
    const threads = this.getThreads();
    if (!Array.isArray(threads)) throw new HubError('Threads are unavailable.');
    return threads;
  }

  private scan(stamp: number): { thread: unknown; stamp: number }[] {
    const seen = new Map<string, number>();
    const stamped: { thread: unknown; stamp: number }[] = [];
    for (const thread of this.readThreads()) {
      const key = threadKey(thread);
      if (key === undefined) continue;
      const first = this.firstSeen.get(key) ?? seen.get(key) ?? stamp;
      seen.set(key, first);
      stamped.push({ thread, stamp: first });
    }
    // Forget threads that are gone, so the map never outgrows the thread list.
    this.firstSeen = seen;
    return stamped;
  }
}

function threadGuid(thread: unknown): string | undefined {
  if (typeof thread !== 'object' || thread === null) return undefined;
  const { guid } = thread as { guid?: unknown };
  return typeof guid === 'string' ? guid : undefined;
}

function threadKey(thread: unknown): string | undefined {
  const guid = threadGuid(thread);
  if (guid !== undefined) return `guid:${guid}`;
  try {
    const json = JSON.stringify(thread);
    return json === undefined ? undefined : `json:${json}`;
  } catch {
    return undefined;
  }
}

function expectArity(method: string, args: unknown[], count: number): void {
  if (args.length !== count) {
    throw new HubError(`'${method}' method could not be resolved: it takes ${count} argument(s).`);
  }
}

function readTicks(value: unknown): number {
  const ticks = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof ticks !== 'number' || !Number.isFinite(ticks) || ticks < 0) {
    throw new HubError('getNewThreads expects the last check ticks as a non-negative number.');
  }
  return ticks;
}

function readGroupNames(value: unknown): string[] {
  if (!Array.isArray(value) || value.length > MAX_GROUPS_PER_CALL) {
    throw new HubError(`connectToGroups expects a list of at most ${MAX_GROUPS_PER_CALL} chat guids.`);
  }
  for (const name of value) {
    if (typeof name !== 'string' || name === '' || name.length > MAX_GROUP_NAME_LENGTH) {
      throw new HubError('connectToGroups expects every chat guid as non-empty text.');
    }
  }
  return value as string[];
}

/** The hub's methods by lower-case name (method names match in any letter case). */
export function createChatHub(
  getThreads?: () => unknown[],
  getThreadsOf?: (userId: string | undefined) => unknown[],
): Readonly<Record<string, HubMethod>> {
  const tracker = new ThreadTracker(getThreads, getThreadsOf);
  // No prototype: only the hub's own methods resolve, never "constructor" or "__proto__".
  const methods = Object.create(null) as Record<string, HubMethod>;
  return Object.assign(methods, {
    /** Joins the caller to the groups of its chats; answers the guids actually joined. */
    connecttogroups(context, args) {
      expectArity('connectToGroups', args, 1);
      const joined: string[] = [];
      for (const guid of readGroupNames(args[0])) {
        if (joined.includes(guid) || !tracker.isJoinable(guid, context.userId)) continue;
        context.groups.add(guid);
        joined.push(guid);
      }
      return joined;
    },
    /** Answers the threads that appeared after the given ticks and pushes them as "addThreads". */
    getnewthreads(context, args) {
      expectArity('getNewThreads', args, 1);
      const result = tracker.since(readTicks(args[0]), context.userId);
      if (result.threads.length > 0) context.sendToCaller('addThreads', [result]);
      return result;
    },
  } satisfies Record<string, HubMethod>);
}
