/*
 * Drives the app's navigator against a browser history held in memory and checks that back presses
 * close screens without leaving the app too early. Each test starts on one open page; steps then
 * open and close screens, show snackbars or press the browser's buttons, and the history reports
 * how many guard entries lie below the browser's position and whether the app was left. Timers are
 * faked, so a snackbar ends only when a step advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { connectBackGuard, Nav, NavigatorHost, useHoldBackDuring } from './nav';
import { isGuardState, type HistoryPort } from './back_guard';

/**
 * A browser history in memory: entry 0 is the page before the app, entry 1 the one the app
 * opened on. `pressBack` and `pressForward` are the browser's buttons; the app only pushes.
 */
class MemoryHistory implements HistoryPort {
  entries: unknown[] = [{ page: 'sebelum' }, null];
  index = 1;
  onPop: () => void = () => undefined;

  get state(): unknown {
    return this.entries[this.index];
  }

  /**
   * As in a browser, a push drops the entries ahead of the current one: after going back from
   * index 2 to 1, a push replaces the old entry 2, so a guard left ahead does not pile up.
   */
  pushState(data: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), data];
    this.index += 1;
  }

  get left(): boolean {
    return this.index < 1;
  }

  /** Guard entries above the app's own entry, up to where the browser stands. */
  get guards(): number {
    return this.entries.slice(2, this.index + 1).filter(isGuardState).length;
  }

  pressBack(): void {
    if (this.left) throw new Error('the app has already been left');
    this.index -= 1;
    // Arriving at entry 0 means the app's page is gone, so its handler is not called.
    if (!this.left) this.onPop();
  }

  pressForward(): void {
    if (this.index + 1 >= this.entries.length) return;
    this.index += 1;
    this.onPop();
  }
}

let history: MemoryHistory;
let stop: () => void;

// Fake timers go in before anything can start a snackbar timer. The history must exist before the
// guard connects to it, and `onPop` must be wired before a test presses a button.
beforeEach(() => {
  vi.useFakeTimers();
  Nav.reset();
  history = new MemoryHistory();
  const connection = connectBackGuard(history);
  history.onPop = connection.onPop;
  stop = connection.stop;
  Nav.offAll(() => null);
});

afterEach(() => {
  stop();
  Nav.reset();
  vi.useRealTimers();
});

const page = () => void Nav.to(() => null);
const snackbar = () => Nav.showSnackbar({ title: 'Berhasil', message: 'Tersimpan', durationMs: 3000 });

type Step = [string, () => void];
/**
 * The steps are functions, so `history` is read when a step runs; the object is built once, before
 * `beforeEach` has made any history.
 */
const step = {
  page: ['a page opens', page] as Step,
  dialog: ['a dialog opens', () => void Nav.dialog(() => null)] as Step,
  appBack: ["the app's back step", () => void Nav.back()] as Step,
  pop: ['the top screen closes', () => void Nav.pop()] as Step,
  snackbar: ['a snackbar shows', snackbar] as Step,
  closeAndSnack: ['a screen closes and a snackbar shows in the same instant', () => (Nav.back(), snackbar())] as Step,
  wait: ['the snackbar ends', () => void vi.advanceTimersByTime(3100)] as Step,
  userBack: ["the browser's back", () => history.pressBack()] as Step,
  userForward: ["the browser's forward", () => history.pressForward()] as Step,
};

describe("the browser's back button and the app's own closing", () => {
  it.each<[string, Step[], { depth: number; snackbar?: boolean }]>([
    ['saving the cart: close and snackbar together, then the snackbar ends', [step.page, step.closeAndSnack, step.wait], { depth: 1 }],
    ['parking a cart: two back steps at once, then a snackbar', [step.page, step.page, step.appBack, step.appBack, step.snackbar, step.wait], { depth: 1 }],
    ['cancelling from a detail: the dialog and the detail close, a snackbar shows', [step.page, step.dialog, step.pop, step.pop, step.snackbar, step.wait], { depth: 1 }],
    ['a cancel then back pressed while its snackbar shows', [step.page, step.dialog, step.pop, step.closeAndSnack, step.userBack], { depth: 1, snackbar: false }],
    ['back pressed once per screen', [step.page, step.page, step.userBack, step.userBack], { depth: 1 }],
    ['back while a snackbar shows over a page dismisses only the snackbar', [step.page, step.snackbar, step.userBack], { depth: 2, snackbar: false }],
    ['back, forward onto the guard left behind, back again', [step.page, step.userBack, step.userForward, step.userBack], { depth: 1 }],
    ['back after a page closed by its own button is taken by the guard left behind', [step.page, step.appBack, step.userBack], { depth: 1 }],
  ])('%s: the app is never left and holds at most one guard', (_label, steps, want) => {
    // Both limits are checked after every step, not just at the end, and the step's name in the
    // message tells which one broke them.
    for (const [name, run] of steps) {
      run();
      expect(history.left, `after "${name}"`).toBe(false);
      expect(history.guards, `after "${name}"`).toBeLessThanOrEqual(1);
    }
    expect(Nav.depth).toBe(want.depth);
    if (want.snackbar !== undefined) expect(Nav.isSnackbarOpen).toBe(want.snackbar);
  });

  // The guard sits at index 2. The first press moves to 1 and closes the page; the second moves to
  // 0, which is outside the app.
  it('lays a guard while a screen is open, so that back closes it and the next back leaves', () => {
    page();
    expect(history.guards).toBe(1);
    history.pressBack();
    expect(Nav.depth).toBe(1);
    expect(history.left).toBe(false);
    history.pressBack();
    expect(history.left).toBe(true);
  });

  it('a guard left behind by the app takes one back press, and the one after it leaves', () => {
    page();
    // The app's own closing does not move the history, so the browser still stands on the guard at
    // index 2 and needs two presses to reach 0.
    Nav.back();
    history.pressBack();
    expect(history.left).toBe(false);
    history.pressBack();
    expect(history.left).toBe(true);
  });

  it('a screen held during its work stays on back, and closes on back once the work is done', async () => {
    let release!: () => void;
    const work = new Promise<void>((resolve) => (release = resolve));
    let holding!: Promise<void>;
    function Paying() {
      const holdBack = useHoldBackDuring();
      return (
        <button type="button" onClick={() => (holding = holdBack(() => work))}>
          Bayar
        </button>
      );
    }
    const view = render(<NavigatorHost />);
    act(() => void Nav.to(() => <Paying />));
    act(() => view.getByText('Bayar').click());
    // Two presses from index 2 would reach 0 unless the guard is laid again after the first, so
    // this also proves the re-laying. `Nav.back()` shows that the app's own back step is held as
    // well.
    act(() => {
      history.pressBack();
      history.pressBack();
      Nav.back();
    });
    expect(Nav.depth).toBe(2);
    expect(history.left).toBe(false);
    expect(history.guards).toBe(1);
    // Waiting for `holding`, not just for the release, lets the held call finish before the next
    // back press.
    await act(async () => {
      release();
      await holding;
    });
    act(() => history.pressBack());
    expect(Nav.depth).toBe(1);
    expect(history.left).toBe(false);
    cleanup();
  });
});
