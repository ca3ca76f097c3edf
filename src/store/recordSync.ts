import { KEY_PREFIX, type PersistStorage } from './records';
import { loadStoredRecord, serializeQuotedRecord, type StoredRecord } from './storedRecord';
import type { RootState } from './types';

/*
 * Keeps one stored record in step with the state. A record is written only once it has been
 * read: a read that fails or comes late leaves the slices at their initial values in memory
 * while the stored record stays as it is, and the read is tried again until it succeeds. Only a
 * change of the record's fields made after a sign-in of this run may replace a record that could
 * not be read (what it held belongs to an earlier session), and only after one more read has
 * failed. Any other change (a watcher's report, say) stays in memory and is merged over the
 * record once it is read. A record read only after a sign-in or a logout of this run belongs to
 * the session before it: it is dropped, and the state of the session since replaces it whole.
 */

/** The action that merges a record read back into the state. */
export const RESTORE_RECORD = 'persist/RESTORE_RECORD';

export interface RestoreRecordAction {
  [extra: string]: unknown;
  type: typeof RESTORE_RECORD;
  key: string;
  payload: StoredRecord;
}

export interface Restored {
  /** The record's members, migrated and checked. */
  members: StoredRecord;
  /** Whether the record was stored at another version than the current one. */
  migrated: boolean;
}

/** How one record maps onto the state. */
export interface RecordPart {
  key: string;
  storage: PersistStorage;
  version: number;
  /** Migrates and checks what was read; undefined when nothing in it can be used. */
  restore(stored: StoredRecord): Promise<Restored | undefined>;
  /** The record's members in a state, by name. */
  members(state: RootState): Record<string, unknown>;
  /** Whether the record's members may differ between two states (a cheap identity test). */
  touched(previous: RootState, next: RootState): boolean;
  /** The state with restored members merged in; a member changed since `baseline` keeps its value. */
  merge(state: RootState, restored: StoredRecord, baseline: Record<string, unknown>): RootState;
}

export interface RecordHost {
  getState(): RootState;
  dispatch(action: RestoreRecordAction): unknown;
}

const FIRST_RETRY_MS = 1000;
const LAST_RETRY_MS = 30000;
/**
 * How long a change waits for the ones after it before the record is written: answers and
 * reports come in bursts, and each write serialises the changed members whole.
 */
export const WRITE_DELAY_MS = 50;

type Phase = 'reading' | 'read' | 'unread';

function sameMembers(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && a[key] === b[key]);
}

/** A timer that does not keep a Node process (a test run, a benchmark) alive. */
function quietTimer(run: () => void, ms: number): ReturnType<typeof setTimeout> {
  const timer = setTimeout(run, ms);
  (timer as { unref?: () => void }).unref?.();
  return timer;
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class RecordSync {
  private phase: Phase = 'reading';
  private reading: Promise<void> | undefined;
  /** The record's fields changed while it was not read. */
  private changedUnread = false;
  /** ... by a change that may replace the record should it stay unreadable. */
  private replacingUnread = false;
  private baseline: Record<string, unknown> = {};
  private written: Record<string, unknown> | undefined;
  /** Each member's part of the stored text as last written, kept while the member is unchanged. */
  private readonly parts = new Map<string, { value: unknown; part: string }>();
  private dirty = false;
  private writeTimer: ReturnType<typeof setTimeout> | undefined;
  private writing: Promise<void> | undefined;
  /** The last write failed; the state waits in memory for the next try. */
  private writeFailing = false;
  private writeRetryDelay = FIRST_RETRY_MS;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private retryDelay = FIRST_RETRY_MS;
  private paused = false;
  private restoring = false;
  /** Set once start-up need not wait for this record any longer. */
  settled = false;

  constructor(
    readonly part: RecordPart,
    private readonly host: RecordHost,
    /** How long start-up waits for the first read; 0 waits for ever. */
    private readonly timeout: number,
    private readonly onSettled: () => void,
    /** Whether the state's members may replace a record that could not be read. */
    private readonly mayReplace: (state: RootState) => boolean = () => true,
    /** Whether a sign-in or a logout has happened since the start. */
    private readonly sessionChanged: () => boolean = () => false,
    /** Told once when writes of the record start failing, again only after one has worked. */
    private readonly onWriteFailed: (key: string, error: unknown) => void = () => undefined,
  ) {}

  start(): void {
    this.baseline = this.part.members(this.host.getState());
    this.attempt();
  }

  /** Merges restored members into a state (called by the root reducer). */
  merge(state: RootState, restored: StoredRecord): RootState {
    return this.part.merge(state, restored, this.baseline);
  }

  private settle(): void {
    if (this.settled) return;
    this.settled = true;
    this.onSettled();
  }

  private attempt(): void {
    const lateTimer =
      !this.settled && this.timeout > 0
        ? quietTimer(() => {
            console.warn(`Stored record "${this.part.key}" is late; starting without it for now`);
            this.settle();
          }, this.timeout)
        : undefined;
    this.reading = loadStoredRecord(this.part.storage, this.part.key)
      .then(
        async (stored) => ({ ok: true as const, restored: stored ? await this.restoreQuietly(stored) : undefined }),
        (error: unknown) => ({ ok: false as const, error }),
      )
      .then((outcome) => {
        if (lateTimer !== undefined) clearTimeout(lateTimer);
        this.reading = undefined;
        if (outcome.ok) this.onRead(outcome.restored);
        else this.onFailed(outcome.error);
      });
  }

  /** Damaged content counts as no record: it can never be read, so it may be replaced. */
  private async restoreQuietly(stored: StoredRecord): Promise<Restored | undefined> {
    try {
      return await this.part.restore(stored);
    } catch (error) {
      console.warn(`Stored record "${this.part.key}" could not be restored and is ignored: ${reasonOf(error)}`);
      return undefined;
    }
  }

  private onRead(read: Restored | undefined): void {
    if (this.phase === 'read') return;
    let restored = read;
    if (restored && this.sessionChanged()) {
      console.warn(`Stored record "${this.part.key}" came after a sign-in or logout; the newer state replaces it`);
      restored = undefined;
    }
    if (restored) {
      // The merge is no change of the record's own: it is not to be written for it.
      this.restoring = true;
      try {
        this.host.dispatch({ type: RESTORE_RECORD, key: this.part.key, payload: restored.members });
      } finally {
        this.restoring = false;
      }
    }
    this.phase = 'read';
    this.settle();
    if (restored && !restored.migrated && !this.changedUnread) {
      // What is stored is what would be written.
      this.written = this.part.members(this.host.getState());
    } else {
      this.markDirty();
    }
  }

  private onFailed(error: unknown): void {
    if (this.phase === 'read') return;
    // Only the reason: the record's content may hold credentials.
    console.warn(`Stored record "${this.part.key}" could not be read; trying again later: ${reasonOf(error)}`);
    if (this.replacingUnread) {
      // The record was changed meanwhile and still cannot be read: the change wins.
      this.phase = 'read';
      this.settle();
      this.markDirty();
      return;
    }
    this.phase = 'unread';
    this.settle();
    this.scheduleRetry();
  }

  private scheduleRetry(): void {
    if (this.paused || this.retryTimer !== undefined) return;
    const delay = this.retryDelay;
    this.retryDelay = Math.min(delay * 2, LAST_RETRY_MS);
    this.retryTimer = quietTimer(() => {
      this.retryTimer = undefined;
      if (this.phase === 'unread' && !this.reading) this.attempt();
    }, delay);
  }

  /** Tries a record that could not be read again now, rather than at its next retry. */
  retryNow(): void {
    if (this.phase !== 'unread' || this.reading || this.paused) return;
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.attempt();
  }

  /** The state changed in a way that may concern this record. */
  noticeChange(next: RootState): void {
    if (this.restoring) return;
    if (this.phase === 'read') {
      this.markDirty();
      return;
    }
    if (this.replacingUnread || sameMembers(this.part.members(next), this.baseline)) return;
    this.changedUnread = true;
    if (!this.mayReplace(next)) return;
    this.replacingUnread = true;
    if (this.phase === 'unread' && !this.reading) {
      if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
      this.retryTimer = undefined;
      this.attempt();
    }
  }

  private markDirty(): void {
    this.dirty = true;
    if (!this.paused && this.writeTimer === undefined && this.writing === undefined) {
      // After a failure the next try waits, however often the state changes meanwhile.
      const delay = this.writeFailing ? this.writeRetryDelay : WRITE_DELAY_MS;
      if (this.writeFailing) this.writeRetryDelay = Math.min(delay * 2, LAST_RETRY_MS);
      this.writeTimer = quietTimer(() => {
        this.writeTimer = undefined;
        this.write();
      }, delay);
    }
  }

  private write(): void {
    if (!this.dirty || this.paused || this.phase !== 'read') return;
    this.dirty = false;
    const members = this.part.members(this.host.getState());
    if (this.written && sameMembers(members, this.written)) return;
    const written: string[] = [];
    for (const [name, value] of Object.entries(members)) {
      if (value === undefined) continue;
      const cached = this.parts.get(name);
      if (cached && cached.value === value) {
        written.push(cached.part);
        continue;
      }
      const part = `${JSON.stringify(name)}:${JSON.stringify(JSON.stringify(value))}`;
      this.parts.set(name, { value, part });
      written.push(part);
    }
    this.written = members;
    this.writing = Promise.resolve()
      .then(() =>
        this.part.storage.setItem(`${KEY_PREFIX}${this.part.key}`, serializeQuotedRecord(written, this.part.version)),
      )
      .then(
        () => {
          this.writeFailing = false;
          this.writeRetryDelay = FIRST_RETRY_MS;
        },
        (error: unknown) => {
          // The state stays in memory and is written whole at the next try.
          this.written = undefined;
          this.dirty = true;
          if (!this.writeFailing) {
            this.writeFailing = true;
            // Only the reason: the record's content may hold credentials.
            console.warn(`Writing the stored record "${this.part.key}" failed; trying again: ${reasonOf(error)}`);
            this.onWriteFailed(this.part.key, error);
          }
        },
      )
      .then(() => {
        this.writing = undefined;
        if (this.dirty) this.markDirty();
      });
  }

  /** Writes a pending change now and waits until the storage has it. */
  async flush(): Promise<void> {
    // A change waiting for its record's read is written, or not, once the read settles.
    if (this.changedUnread) while (this.reading) await this.reading;
    if (this.writeTimer !== undefined) {
      clearTimeout(this.writeTimer);
      this.writeTimer = undefined;
    }
    while (this.writing) await this.writing;
    this.write();
    while (this.writing) await this.writing;
  }

  pause(): void {
    this.paused = true;
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  resume(): void {
    this.paused = false;
    if (this.phase === 'unread') this.scheduleRetry();
    if (this.dirty) this.markDirty();
  }

  async purge(): Promise<void> {
    this.written = undefined;
    await this.part.storage.removeItem(`${KEY_PREFIX}${this.part.key}`);
  }
}
