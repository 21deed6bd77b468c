// The browser stands in for the phone's back key. Every open popup, alert or
// drawer is a layer; while one is open the page holds one history entry of its
// own, so the browser's Back reaches the top layer instead of the screen under
// it or the previous site. The same top layer takes Escape (its close) and
// Enter (its main action). The app's own history moves go through here too, so
// they never cross a move that is still under way.

export type BackLayer = {
  /** The layer's close, for Back and Escape; without one both do nothing while it shows. */
  back?: () => void;
  /** The layer's main action, for Enter. */
  enter?: () => void;
};

const browser = typeof window !== 'undefined' && typeof window.history?.pushState === 'function' && typeof document !== 'undefined';
const guardKey = 'backLayerGuard';

const layers: { id: number; layer: { current: BackLayer } }[] = [];
let nextId = 1;
let guarded = false;
// History moves the app started whose popstate has not come yet; the moves asked meanwhile wait for them.
let pendingMoves = 0;
let waiting: (() => void)[] = [];
let pendingTimer: ReturnType<typeof setTimeout> | null = null;

const isGuard = (state: unknown) => (state as Record<string, unknown> | null)?.[guardKey] === true;

function settle(): void {
  if (pendingTimer) clearTimeout(pendingTimer);
  pendingTimer = null;
  pendingMoves = 0;
  const run = waiting;
  waiting = [];
  // A page torn down meanwhile (a test file's, when its timers outlive it) has no history to move.
  if (typeof window === 'undefined') return;
  run.forEach((move) => move());
}

/** Runs a history change once the moves before it have landed. */
function whenSettled(move: () => void): void {
  if (pendingMoves > 0) waiting.push(move);
  else move();
}

/** Moves `delta` entries through the page's history as the app's own move, which no listener takes for the user's. */
export function goHistory(delta: number): void {
  if (!browser || delta === 0) return;
  whenSettled(() => {
    // The app's own entries lie under a layer's guard: the move passes it too, and the guard comes back if the layer stays.
    const moved = dropGuard() ? delta - 1 : delta;
    setTimeout(syncGuard, 0);
    if (moved === 0) return;
    pendingMoves += 1;
    // A move past either end of the history never reports back.
    pendingTimer = setTimeout(settle, 1000);
    window.history.go(moved);
  });
}

/** Adds an entry after the current one, after any move still under way. */
export function pushHistoryState(state: Record<string, unknown>): void {
  if (!browser) return;
  whenSettled(() => {
    // In place of a layer's guard, which then comes back on top if its layer stays.
    if (dropGuard()) window.history.replaceState(state, '');
    else window.history.pushState(state, '');
    setTimeout(syncGuard, 0);
  });
}

/** Whether the current entry is a guard, which no longer counts as one. */
function dropGuard(): boolean {
  if (!guarded || !isGuard(window.history.state)) return false;
  guarded = false;
  return true;
}

function syncGuard(): void {
  if (typeof window === 'undefined') return;
  if (layers.length > 0 && !guarded) {
    guarded = true;
    whenSettled(() => window.history.pushState({ ...(window.history.state as object | null), [guardKey]: true }, ''));
  } else if (layers.length === 0 && guarded) {
    guarded = false;
    if (isGuard(window.history.state)) goHistory(-1);
  }
}

function top(): BackLayer | undefined {
  return layers[layers.length - 1]?.layer.current;
}

function onPopState(event: PopStateEvent): void {
  if (pendingMoves > 0) {
    event.stopImmediatePropagation();
    pendingMoves -= 1;
    if (pendingMoves === 0) settle();
    return;
  }
  if (guarded && !isGuard(event.state)) {
    // The user went back from the guard: the top layer takes it.
    event.stopImmediatePropagation();
    guarded = false;
    top()?.back?.();
    // A layer that stays (it ignores Back, or it closes later) gets its guard again.
    setTimeout(syncGuard, 0);
    return;
  }
  if (!guarded && isGuard(event.state)) {
    // Back onto a guard left under an entry pushed while its layer showed:
    // the entry it guarded is where the user is now, so it loses the mark
    // and the navigators take the move as theirs.
    const { [guardKey]: _guard, ...under } = event.state as Record<string, unknown>;
    window.history.replaceState(under, '');
  }
}

function typedInto(target: EventTarget | null): boolean {
  const element = target as HTMLElement | null;
  if (!element || typeof element.getAttribute !== 'function') return false;
  if (element.tagName === 'TEXTAREA') return true;
  const role = element.getAttribute('role');
  // A focused button or link answers Enter itself.
  return role === 'button' || role === 'link' || element.tagName === 'BUTTON' || element.tagName === 'A';
}

function onKeyDown(event: KeyboardEvent): void {
  const layer = top();
  if (!layer || event.isComposing) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    layer.back?.();
  } else if (event.key === 'Enter' && layer.enter && !typedInto(event.target)) {
    // Ahead of the focused card, which takes Enter as a press of itself.
    event.preventDefault();
    event.stopPropagation();
    layer.enter();
  }
}

if (browser) {
  // Ahead of the navigators' own listeners, so a Back that a layer takes reaches no screen.
  window.addEventListener('popstate', onPopState, { capture: true });
  document.addEventListener('keydown', onKeyDown, { capture: true });
}

/** Puts a layer on top while it shows; returns its removal. `layer.current` is read at each use. */
export function addBackLayer(layer: { current: BackLayer }): () => void {
  const id = nextId++;
  layers.push({ id, layer });
  if (browser) syncGuard();
  return () => {
    const index = layers.findIndex((entry) => entry.id === id);
    if (index >= 0) layers.splice(index, 1);
    // Let a layer that replaces this one in the same turn keep the guard.
    if (browser) setTimeout(syncGuard, 0);
  };
}
