/* A small router. Paths match without regard to letter case and to one trailing slash, as the
   tenant's web framework does; ":name" segments capture a value and a final "*" captures the rest. */

export type Method = 'GET' | 'HEAD' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'OPTIONS';

interface Route<H> {
  pattern: string;
  methods: ReadonlySet<string>;
  segments: string[];
  handler: H;
}

export type RouteMatch<H> =
  | { kind: 'found'; handler: H; params: Record<string, string> }
  | { kind: 'wrong-method'; allowed: string[] }
  | { kind: 'none' };

export function splitPath(path: string): string[] | undefined {
  const parts = path.split('/').filter((part) => part !== '');
  const decoded: string[] = [];
  for (const part of parts) {
    try {
      decoded.push(decodeURIComponent(part));
    } catch {
      return undefined;
    }
  }
  return decoded;
}

const MAX_RECENT = 1000;

export class Router<H> {
  private readonly routes: Route<H>[] = [];
  /** Routes by their lower-case first segment ("" for the root, "*" for a first capture). */
  private readonly byFirst = new Map<string, Route<H>[]>();
  /** Recent matches by method and path; the same few addresses come again and again. */
  private readonly recent = new Map<string, RouteMatch<H>>();

  add(methods: Method | Method[], pattern: string, handler: H): this {
    const list = Array.isArray(methods) ? methods : [methods];
    const set = new Set<string>(list);
    // A GET route answers HEAD as well.
    if (set.has('GET')) set.add('HEAD');
    const segments = pattern.split('/').filter((part) => part !== '');
    const route: Route<H> = {
      pattern,
      methods: set,
      segments: segments.map((segment) =>
        segment.startsWith(':') || segment === '*' ? segment : segment.toLowerCase(),
      ),
      handler,
    };
    this.routes.push(route);
    const first = route.segments[0] ?? '';
    const key = first.startsWith(':') || first === '*' ? '*' : first;
    this.byFirst.set(key, [...(this.byFirst.get(key) ?? []), route]);
    this.recent.clear();
    return this;
  }

  get(pattern: string, handler: H): this {
    return this.add('GET', pattern, handler);
  }

  post(pattern: string, handler: H): this {
    return this.add('POST', pattern, handler);
  }

  /** Every route with its methods, in the order they were added. */
  list(): { pattern: string; methods: string[] }[] {
    return this.routes.map((route) => ({ pattern: route.pattern, methods: [...route.methods] }));
  }

  match(method: string, path: string): RouteMatch<H> {
    const key = `${method} ${path}`;
    const known = this.recent.get(key);
    if (known) return known;
    const found = this.find(method, path);
    if (this.recent.size >= MAX_RECENT) this.recent.clear();
    this.recent.set(key, found);
    return found;
  }

  private find(method: string, path: string): RouteMatch<H> {
    const parts = splitPath(path);
    if (!parts) return { kind: 'none' };
    const lower = parts.map((part) => part.toLowerCase());
    const candidates = [...(this.byFirst.get(lower[0] ?? '') ?? []), ...(this.byFirst.get('*') ?? [])];
    const allowed = new Set<string>();
    for (const route of candidates) {
      const params = matchSegments(route.segments, parts, lower);
      if (!params) continue;
      if (route.methods.has(method)) return { kind: 'found', handler: route.handler, params: Object.freeze(params) };
      route.methods.forEach((allowedMethod) => allowed.add(allowedMethod));
    }
    return allowed.size > 0 ? { kind: 'wrong-method', allowed: [...allowed].sort() } : { kind: 'none' };
  }
}

function matchSegments(pattern: string[], parts: string[], lower: string[]): Record<string, string> | undefined {
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i += 1) {
    const segment = pattern[i];
    if (segment === '*') {
      params['*'] = parts.slice(i).join('/');
      return params;
    }
    const part = parts[i];
    if (part === undefined) return undefined;
    if (segment.startsWith(':')) {
      params[segment.slice(1)] = part;
    } else if (segment !== lower[i]) {
      return undefined;
    }
  }
  return parts.length === pattern.length ? params : undefined;
}
