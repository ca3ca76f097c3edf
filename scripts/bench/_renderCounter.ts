/*
 * Loaded before React: stands in for the developer tools' hook, which React calls at every
 * commit. A function component rendered in a commit carries React's "performed work" mark, the
 * same mark the developer tools' profiler reads; counting those marks gives renders per
 * component. React's own Profiler around the tree in _renders.jest.tsx bounds the commits.
 */
interface Fiber {
  tag: number;
  flags: number;
  type: unknown;
  elementType: unknown;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
}

const PERFORMED_WORK = 1;
// Function, forward-ref, memo and simple memo components.
const COMPONENT_TAGS = new Set([0, 11, 14, 15]);

export const renderCounts = new Map<string, number>();
/**
 * Of those renders, the ones of components mounted since the counts were last cleared: their
 * first render and any that follow it (an effect's state settling), none of a component that was
 * already there.
 */
export const mountCounts = new Map<string, number>();

let fresh = new WeakSet<Fiber>();

export function clearRenderCounts(): void {
  renderCounts.clear();
  mountCounts.clear();
  fresh = new WeakSet<Fiber>();
}

function nameOf(fiber: Fiber): string | undefined {
  const type = (fiber.tag === 14 ? (fiber.elementType as { type?: unknown })?.type : fiber.type) as
    { displayName?: string; name?: string; render?: { displayName?: string; name?: string } } | undefined;
  if (!type) return undefined;
  return type.displayName || type.name || type.render?.displayName || type.render?.name || undefined;
}

/**
 * Visits only what this commit worked on: a subtree React skipped keeps the very child fibers of
 * the previous commit (and their old marks), so it is not entered.
 */
function walk(fiber: Fiber | null): void {
  for (let node = fiber; node; node = node.sibling) {
    if (COMPONENT_TAGS.has(node.tag) && (node.flags & PERFORMED_WORK) !== 0) {
      const name = nameOf(node);
      if (name) {
        renderCounts.set(name, (renderCounts.get(name) ?? 0) + 1);
        if (node.alternate === null || fresh.has(node.alternate)) {
          fresh.add(node);
          mountCounts.set(name, (mountCounts.get(name) ?? 0) + 1);
        }
      }
    }
    if (node.alternate === null || node.child !== node.alternate.child) walk(node.child);
  }
}

const hook = {
  supportsFiber: true,
  isDisabled: false,
  renderers: new Map(),
  inject(renderer: unknown) {
    hook.renderers.set(hook.renderers.size + 1, renderer);
    return hook.renderers.size;
  },
  checkDCE() {},
  onScheduleFiberRoot() {},
  onCommitFiberRoot(_id: number, root: { current: Fiber }) {
    const current = root.current;
    if (current.alternate === null || current.child !== current.alternate.child) walk(current.child);
  },
  onCommitFiberUnmount() {},
  onPostCommitFiberRoot() {},
  setStrictMode() {},
};

(globalThis as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = hook;
