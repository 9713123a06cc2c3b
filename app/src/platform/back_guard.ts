// The browser's back button as the app's back step. While the back step has something to do,
// one history entry of the app's own (the guard) lies on top of the entry the app opened on;
// the browser's back pops it, and the app runs its back step and lays the guard again if it is
// still needed. The app never steps through the history itself: a guard no longer needed is
// left in place and the next back press is taken by it, so that the app's own closing can never
// carry the browser out of the app. Whether the guard is on top is read from the history's own
// state, never kept apart from it.

/** The part of `window.history` the guard uses. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
}

export interface BackTarget {
  /** Whether a back press has something to do in the app (or must stay in it). */
  needsGuard(): boolean;
  /** The app's back step. */
  back(): void;
}

const GUARD_STATE = { kasirGuard: true } as const;

export function isGuardState(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { kasirGuard?: unknown }).kasirGuard === true;
}

export class BackGuard {
  constructor(
    private readonly history: HistoryPort,
    private readonly target: BackTarget,
  ) {}

  /** Lays the guard when the back step has something to do and none lies on top. */
  sync(): void {
    if (this.target.needsGuard() && !isGuardState(this.history.state)) this.history.pushState(GUARD_STATE, '');
  }

  /** The browser moved in its history: back from the guard, or forward onto it. */
  onPop(): void {
    // Forward onto a guard left behind: nothing to run.
    if (isGuardState(this.history.state)) return;
    if (this.target.needsGuard()) this.target.back();
    this.sync();
  }
}
