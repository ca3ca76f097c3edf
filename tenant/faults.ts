/* Fault injection for tests: per route, make the tenant slow, answer a chosen status, a body
   that is not JSON, an empty body, any JSON the test gives, a redirect, drop the connection or
   never answer at all. */

export type FaultMode = 'delay' | 'status' | 'malformed' | 'empty' | 'answer' | 'redirect' | 'drop' | 'hang';
export const FAULT_MODES: readonly FaultMode[] = [
  'delay',
  'status',
  'malformed',
  'empty',
  'answer',
  'redirect',
  'drop',
  'hang',
];

export interface FaultSpec {
  /** The route's path, compared without regard to letter case and to a trailing slash. */
  path: string;
  /** Only requests with this method; every method when absent. */
  method?: string;
  mode: FaultMode;
  /** The status of a "status" fault (500 by default), an "answer" (200) or a "redirect" (307). */
  status?: number;
  /** The JSON an "answer" fault answers with: wrong types, missing members, huge lists. */
  body?: unknown;
  /** Where a "redirect" fault sends the request: an absolute https address. */
  location?: string;
  /** Milliseconds to wait before the fault (or, for "delay", before the normal answer). */
  delayMs?: number;
  /** How many requests the fault applies to; for ever when absent. */
  times?: number;
}

export interface Fault extends Required<Pick<FaultSpec, 'path' | 'mode'>> {
  method?: string;
  location?: string;
  /** The JSON text of an "answer" fault. */
  body?: string;
  status: number;
  delayMs: number;
  remaining: number | null;
  hits: number;
}

export const MAX_FAULT_DELAY_MS = 120_000;

export function normaliseFaultPath(path: string): string {
  const withoutQuery = path.split(/[?#]/)[0] ?? '';
  const lower = withoutQuery.toLowerCase().replace(/\/+$/, '');
  return lower.startsWith('/') ? lower || '/' : `/${lower}`;
}

/** Checks a fault description from outside; gives the reason when it is unusable. */
export function validateFaultSpec(value: unknown): FaultSpec | string {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'A fault must be a JSON object.';
  const spec = value as Record<string, unknown>;
  if (typeof spec.path !== 'string' || spec.path.trim() === '' || spec.path.length > 500)
    return '"path" must be a route path.';
  if (typeof spec.mode !== 'string' || !FAULT_MODES.includes(spec.mode as FaultMode)) {
    return `"mode" must be one of ${FAULT_MODES.join(', ')}.`;
  }
  if (spec.method !== undefined && (typeof spec.method !== 'string' || !/^[A-Za-z]{3,7}$/.test(spec.method))) {
    return '"method" must be an HTTP method.';
  }
  if (
    spec.status !== undefined &&
    (!Number.isInteger(spec.status) || (spec.status as number) < 100 || (spec.status as number) > 599)
  ) {
    return '"status" must be an HTTP status between 100 and 599.';
  }
  if (
    spec.delayMs !== undefined &&
    (!Number.isInteger(spec.delayMs) || (spec.delayMs as number) < 0 || (spec.delayMs as number) > MAX_FAULT_DELAY_MS)
  ) {
    return `"delayMs" must be a whole number of milliseconds up to ${MAX_FAULT_DELAY_MS}.`;
  }
  if (spec.times !== undefined && (!Number.isInteger(spec.times) || (spec.times as number) < 1)) {
    return '"times" must be a positive whole number.';
  }
  if (spec.mode === 'delay' && spec.delayMs === undefined) return 'A "delay" fault needs "delayMs".';
  if (spec.body !== undefined || spec.mode === 'answer') {
    if (spec.mode !== 'answer') return 'Only an "answer" fault has a "body".';
    if (!('body' in spec)) return 'An "answer" fault needs "body", any JSON value.';
    if (spec.status !== undefined && (spec.status as number) < 200)
      return 'The "status" of an "answer" must be between 200 and 599.';
  }
  if (spec.location !== undefined || spec.mode === 'redirect') {
    if (spec.mode !== 'redirect') return 'Only a "redirect" fault has a "location".';
    if (typeof spec.location !== 'string' || !/^https:\/\/[^\s]+$/.test(spec.location) || spec.location.length > 2000)
      return 'A "redirect" fault needs "location", an https address.';
  }
  return {
    path: spec.path,
    mode: spec.mode as FaultMode,
    method: spec.method as string | undefined,
    status: spec.status as number | undefined,
    delayMs: spec.delayMs as number | undefined,
    times: spec.times as number | undefined,
    location: spec.location as string | undefined,
    body: spec.body,
  };
}

const DEFAULT_STATUS: Partial<Record<FaultMode, number>> = { answer: 200, redirect: 307 };

export class FaultRegistry {
  private faults: Fault[] = [];

  /** Sets the fault of a route (and method), replacing one set before. */
  set(spec: FaultSpec): Fault {
    const checked = validateFaultSpec(spec);
    if (typeof checked === 'string') throw new Error(checked);
    const fault: Fault = {
      path: normaliseFaultPath(checked.path),
      method: checked.method?.toUpperCase(),
      mode: checked.mode,
      status: checked.status ?? DEFAULT_STATUS[checked.mode] ?? 500,
      location: checked.location,
      body: checked.mode === 'answer' ? JSON.stringify(checked.body) : undefined,
      delayMs: checked.delayMs ?? 0,
      remaining: checked.times ?? null,
      hits: 0,
    };
    this.faults = this.faults.filter((other) => !(other.path === fault.path && other.method === fault.method));
    this.faults.push(fault);
    return fault;
  }

  /** Clears the faults of a path (every method), or all of them without a path. */
  clear(path?: string): void {
    if (path === undefined) {
      this.faults = [];
      return;
    }
    const wanted = normaliseFaultPath(path);
    this.faults = this.faults.filter((fault) => fault.path !== wanted);
  }

  list(): Fault[] {
    return this.faults.map((fault) => ({ ...fault }));
  }

  /** The fault for a request, counted as used; a method-specific fault wins over a general one. */
  take(method: string, path: string): Fault | undefined {
    if (this.faults.length === 0) return undefined;
    const wanted = normaliseFaultPath(path);
    const upper = method.toUpperCase();
    const fault =
      this.faults.find((candidate) => candidate.path === wanted && candidate.method === upper) ??
      this.faults.find((candidate) => candidate.path === wanted && candidate.method === undefined);
    if (!fault) return undefined;
    fault.hits += 1;
    if (fault.remaining !== null) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.faults = this.faults.filter((other) => other !== fault);
    }
    return { ...fault };
  }
}
