/*
 * Drives the navigation stack through a rendered host and checks what is on screen, who can read
 * it, which controllers stay registered and when the snackbar goes. Nearly every test works on the
 * same module-wide store and registry, so the hook after each test has to empty both. A test first
 * lays a bottom route with `offAll`, then pushes, goes back or raises messages inside `act`, so
 * that the host has redrawn before the next expectation. What routes hand back is checked through
 * the promises that the pushes return.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Nav, NavigatorHost, loadOverlayFrames, useRegister } from './nav';
import { Registry } from './registry';

class Counter {
  /**
   * Static, because the registry makes and drops instances: the counts must outlive them and are
   * set back to zero by hand after each test.
   */
  static inits = 0;
  static closes = 0;
  constructor(readonly label: string) {}
  onInit() {
    Counter.inits += 1;
  }
  onClose() {
    Counter.closes += 1;
  }
}

class Service {}

// The order matters. Unmounting first takes the host off the store's host count, which `Nav.reset`
// leaves alone; a count still above zero would start a snackbar's time before the next test draws
// its host. The counters come last, as dropping leftover routes can still run close hooks.
afterEach(() => {
  cleanup();
  Nav.reset();
  Registry.reset();
  Counter.inits = 0;
  Counter.closes = 0;
});

/**
 * The count lives in component state, so a page that was unmounted and built again would show 0:
 * the number in the text tells a kept page from a rebuilt one.
 */
function StatefulPage({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {name}:{n}
    </button>
  );
}

function PageWithController() {
  // The route id comes from context, so the controller belongs to the route this page is drawn in
  // and goes when that route is removed.
  const c = useRegister(Counter, () => new Counter('halaman'));
  return <p>punya {c.label}</p>;
}

describe('Registry', () => {
  it('keeps the first registration of a class and tag, running its init hook once', () => {
    const a = Registry.put(Counter, new Counter('a'));
    const b = Registry.put(Counter, new Counter('b'));
    // The second instance is dropped without its init hook having run, which is why the count
    // below is still 1.
    expect(b).toBe(a);
    expect(Counter.inits).toBe(1);
    const tagged = Registry.put(Counter, new Counter('c'), { tag: 'lain' });
    expect(tagged.label).toBe('c');
    expect(Registry.find(Counter, 'lain')).toBe(tagged);
  });

  it('runs the close hook on delete and refuses a permanent service without force', () => {
    Registry.put(Counter, new Counter('p'), { permanent: true });
    // The refused delete must not run the close hook either: after the forced one the count is 1,
    // not 2.
    expect(Registry.delete(Counter)).toBe(false);
    expect(Registry.isRegistered(Counter)).toBe(true);
    expect(Registry.delete(Counter, '', true)).toBe(true);
    expect(Counter.closes).toBe(1);
    expect(() => Registry.find(Counter)).toThrow();
  });
});

describe('Nav', () => {
  it('gives the pushed page result back and keeps the page below mounted with its state', async () => {
    render(<NavigatorHost />);
    act(() => Nav.offAll(() => <StatefulPage name="bawah" />));
    fireEvent.click(screen.getByText('bawah:0'));
    // Assigned inside the `act` callback, where the compiler cannot see it happen, hence the `!`.
    let pending!: Promise<string | undefined>;
    act(() => {
      pending = Nav.to<string>(() => <StatefulPage name="atas" />);
    });
    expect(screen.getByText('atas:0')).toBeTruthy();
    act(() => {
      Nav.back('hasil');
    });
    await expect(pending).resolves.toBe('hasil');
    // The click made this 1 before the second page was pushed; 1 now shows that the page stayed
    // mounted underneath.
    expect(screen.getByText('bawah:1')).toBeTruthy();
  });

  it('dismisses a showing snackbar before closing a page, and never removes the first route', () => {
    render(<NavigatorHost />);
    act(() => Nav.offAll(() => <StatefulPage name="akar" />));
    act(() => void Nav.to(() => <StatefulPage name="kedua" />));
    act(() => Nav.showSnackbar({ title: 'Info', message: 'halo' }));
    // Three back steps, three outcomes: the first only closes the snackbar (depth stays 2), the
    // second removes the top page (depth 1), the third finds a single route and does nothing.
    act(() => void Nav.back());
    expect(Nav.isSnackbarOpen).toBe(false);
    expect(Nav.depth).toBe(2);
    act(() => void Nav.back());
    expect(Nav.depth).toBe(1);
    act(() => void Nav.back());
    expect(Nav.depth).toBe(1);
    expect(screen.getByText('akar:0')).toBeTruthy();
  });

  it('pop closes the top page even while a snackbar shows', () => {
    render(<NavigatorHost />);
    act(() => Nav.offAll(() => <StatefulPage name="akar" />));
    act(() => void Nav.to(() => <StatefulPage name="form" />));
    act(() => Nav.showSnackbar({ message: 'Tersimpan' }));
    act(() => void Nav.pop());
    expect(Nav.depth).toBe(1);
    // The message was raised on the form that has just gone, yet it stays, because nothing was
    // pressed since it was raised.
    expect(Nav.isSnackbarOpen).toBe(true);
  });

  it('deletes the controllers of a route when the route goes, but not permanent services', () => {
    // Registered outside any route and permanent, so neither the back step nor the replace-all
    // below may take it away.
    Registry.put(Service, new Service(), { permanent: true });
    render(<NavigatorHost />);
    act(() => Nav.offAll(() => <StatefulPage name="akar" />));
    act(() => void Nav.to(() => <PageWithController />));
    expect(screen.getByText('punya halaman')).toBeTruthy();
    expect(Registry.isRegistered(Counter)).toBe(true);
    act(() => void Nav.back());
    expect(Registry.isRegistered(Counter)).toBe(false);
    expect(Counter.closes).toBe(1);
    act(() => Nav.offAll(() => <StatefulPage name="baru" />));
    expect(Registry.isRegistered(Service)).toBe(true);
  });

  it('a new snackbar replaces the showing one and it hides after its duration', () => {
    // Must come before the snackbar is raised, or its timeout would run on the real clock. The
    // `finally` restores real timers even when an expectation fails.
    vi.useFakeTimers();
    try {
      render(<NavigatorHost />);
      act(() => Nav.offAll(() => <StatefulPage name="akar" />));
      act(() => Nav.showSnackbar({ title: 'Satu', message: 'pertama', durationMs: 1000 }));
      act(() => Nav.showSnackbar({ title: 'Dua', message: 'kedua', durationMs: 2500 }));
      expect(screen.getAllByTestId('snackbar')).toHaveLength(1);
      expect(screen.getByTestId('snackbar').textContent).toContain('kedua');
      // At 1500 ms the first snackbar's 1000 ms are over; had its timer not been cleared, it would
      // have fired by now. The second closes at 2500 ms, which the next advance reaches.
      act(() => void vi.advanceTimersByTime(1500));
      expect(Nav.isSnackbarOpen).toBe(true);
      act(() => void vi.advanceTimersByTime(1000));
      expect(Nav.isSnackbarOpen).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a snackbar asked for before the app is drawn shows for its whole time once it is', () => {
    vi.useFakeTimers();
    try {
      // With no host mounted no timer starts, so the 5000 ms below cost the message nothing. Its
      // 3000 ms run from the render: still open at 2900, gone by 3100.
      act(() => Nav.showSnackbar({ title: 'Sesi berakhir', message: 'Silakan login ulang', durationMs: 3000 }));
      // The start-up takes longer than the snackbar's time.
      act(() => void vi.advanceTimersByTime(5000));
      render(<NavigatorHost />);
      expect(screen.getByTestId('snackbar').textContent).toContain('Sesi berakhir');
      act(() => void vi.advanceTimersByTime(2900));
      expect(Nav.isSnackbarOpen).toBe(true);
      act(() => void vi.advanceTimersByTime(200));
      expect(Nav.isSnackbarOpen).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a dialog opened before its frame has loaded shows once the frame is there', async () => {
    // A fresh copy of the layer, whose frames have not been loaded yet.
    vi.resetModules();
    const fresh = await import('./nav');
    render(<fresh.NavigatorHost />);
    act(() => fresh.Nav.offAll(() => <StatefulPage name="akar" />));
    act(() => void fresh.Nav.dialog(() => <p>isi dialog</p>));
    // The route counts at once, although nothing is drawn for it until the frame arrives;
    // `findByText` waits for that.
    expect(fresh.Nav.depth).toBe(2);
    expect(await screen.findByText('isi dialog')).toBeTruthy();
    // The shared clean-up resets the copy imported at the top, not this one with its own store.
    act(() => fresh.Nav.reset());
  });

  it('a dialog is a route: back closes it and hands back nothing', async () => {
    render(<NavigatorHost />);
    act(() => Nav.offAll(() => <StatefulPage name="akar" />));
    let pending!: Promise<unknown>;
    act(() => {
      pending = Nav.dialog(() => <p>isi dialog</p>);
    });
    expect(screen.getByText('isi dialog')).toBeTruthy();
    act(() => void Nav.back());
    await expect(pending).resolves.toBeUndefined();
    expect(Nav.depth).toBe(1);
  });
});

/** Lets the effects of the last change run, and theirs. */
const settle = async () => {
  for (let i = 0; i < 5; i++) await act(async () => undefined);
};

/** Whether assistive tools read the element: nothing around it is hidden from them or inert. */
const readable = (text: string) => screen.getByText(text).closest('[aria-hidden="true"], [inert]') === null;
/** Whether it is painted: nothing around it sets visibility hidden. */
const painted = (text: string) => {
  // Starts at the element itself and climbs to the root, reading inline styles, which is where a
  // kept layer sets its visibility.
  for (let el: HTMLElement | null = screen.getByText(text); el; el = el.parentElement) if (el.style.visibility === 'hidden') return false;
  return true;
};

describe('only the top route is read by assistive tools', () => {
  // Steps are passed as functions and later compared by identity (`open === page`) to find the
  // last page pushed, so each kind needs one shared constant.
  type Step = (n: string) => void;
  const page: Step = (n) => void Nav.to(() => <p>{n}</p>);
  const sheet: Step = (n) => void Nav.bottomSheet(() => <p>{n}</p>);
  const dialog: Step = (n) => void Nav.dialog(() => <p>{n}</p>);

  // Each row gives a label, the routes opened over "akar" from the bottom up, and the texts left
  // readable. In the last row the page hides "akar" and "lembar", the dialog leaves "form baru"
  // painted but unread, and only "tanya" is read.
  it.each<[string, Array<[Step, string]>, string[]]>([
    ['a sheet over a page', [[sheet, 'lembar']], ['lembar']],
    // The product picker sheet with "Barang Baru" pushed over it: the form is what is read.
    ['a page pushed over a sheet', [[sheet, 'lembar'], [page, 'form baru']], ['form baru']],
    ['a dialog over a sheet', [[sheet, 'lembar'], [dialog, 'tanya']], ['tanya']],
    ['a dialog over a page over a sheet', [[sheet, 'lembar'], [page, 'form baru'], [dialog, 'tanya']], ['tanya']],
  ])('%s', async (_label, steps, read) => {
    // With the frames loaded beforehand a sheet or dialog is drawn within the same `act`;
    // otherwise the lookups right after would find no text.
    await loadOverlayFrames();
    render(<NavigatorHost />);
    act(() => Nav.offAll(() => <p>akar</p>));
    for (const [open, name] of steps) act(() => open(name));
    // Checks both ways: names in the list must be readable and all others must not. The second
    // argument names the route that failed.
    for (const name of ['akar', ...steps.map(([, n]) => n)]) expect(readable(name), name).toBe(read.includes(name));
    // What only dialogs and sheets cover is still seen under their backdrop.
    const lastPage = ['akar', ...steps.filter(([open]) => open === page).map(([, n]) => n)].pop()!;
    expect(painted(lastPage)).toBe(true);
    // The screen's own container is never hidden as a whole.
    expect(document.querySelector('[aria-hidden="true"] .nav-host, .nav-host[aria-hidden="true"]')).toBeNull();
  });

  it('a sheet opened over a sheet takes the focus, and escape closes it, not the one beneath', async () => {
    await loadOverlayFrames();
    render(<NavigatorHost />);
    act(() => Nav.offAll(() => <p>akar</p>));
    act(() => sheet('lembar'));
    await settle();
    act(() => sheet('ubah kuota'));
    await settle();
    expect(document.activeElement?.closest('.nav-overlay')?.textContent).toBe('ubah kuota');
    // Sent from the focused element, so it reaches the sheet that holds the focus, as a real key
    // press would.
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(screen.queryByText('ubah kuota')).toBeNull();
    expect(readable('lembar')).toBe(true);
  });

  it('a route read again once what lay over it closes', async () => {
    await loadOverlayFrames();
    render(<NavigatorHost />);
    act(() => Nav.offAll(() => <p>akar</p>));
    act(() => sheet('lembar'));
    act(() => page('form baru'));
    // A page above a sheet hides it altogether, unlike a dialog, which leaves it seen. Closing the
    // page must undo both the hiding and the silence.
    expect(painted('lembar')).toBe(false);
    act(() => void Nav.back());
    expect(readable('lembar')).toBe(true);
    expect(painted('lembar')).toBe(true);
    act(() => void Nav.back());
    expect(readable('akar')).toBe(true);
  });
});

describe('a message belongs to the screen it was raised on', () => {
  // The host's listener on the window counts this as an act of the user, so it works only once a
  // host is mounted.
  const press = () => fireEvent.pointerDown(document.body);
  const shows = () => screen.queryByTestId('snackbar')?.textContent ?? '';

  function FormPage({ name }: { name: string }) {
    const [v, setV] = useState('');
    return <input aria-label={name} value={v} onChange={(e) => setV(e.target.value)} />;
  }

  function setUp() {
    render(<NavigatorHost />);
    act(() => Nav.offAll(() => <FormPage name="daftar" />));
    act(() => void Nav.to(() => <FormPage name="form" />));
  }

  // The message always starts on "form". It goes only if that route is removed and something was
  // pressed since: the first row lacks the press, and in the third the page that closes is "lain",
  // not "form".
  it.each<[string, () => void, boolean]>([
    // A save's outcome, raised just before its screen closes, is read on the screen beneath.
    ['raised, then its screen closes', () => Nav.pop(), true],
    ['raised, something pressed, then its screen closes', () => (press(), Nav.pop()), false],
    ['raised, something pressed, then another screen closes', () => (press(), void Nav.to(() => <p>lain</p>), Nav.pop()), true],
    // "Login Gagal", then a correct sign-in that replaces every screen.
    ['raised, something pressed, then every screen is replaced', () => (press(), Nav.offAll(() => <p>beranda</p>)), false],
  ])('%s', (_label, then, stays) => {
    setUp();
    act(() => Nav.showSnackbar({ title: 'Gagal', message: 'Pesan form' }));
    act(then);
    expect(shows().includes('Pesan form')).toBe(stays);
  });

  it('a message raised after every screen was replaced shows on the new one', () => {
    setUp();
    press();
    // Both calls share one `act`: the new route is on the stack as soon as `offAll` returns, so
    // the message belongs to it before it has even been drawn.
    act(() => {
      Nav.offAll(() => <p>login</p>);
      Nav.showSnackbar({ title: 'Sesi berakhir', message: 'Silakan login ulang' });
    });
    expect(shows()).toContain('Sesi berakhir');
  });

  it.each<[string, boolean, string, boolean]>([
    ["a form's error, a field of its screen edited", true, 'form', false],
    ["a form's error, a field of another screen edited", true, 'daftar', true],
    ['a plain message, a field of its screen edited', false, 'form', true],
  ])('%s', (_label, closesOnEdit, field, stays) => {
    setUp();
    act(() => Nav.showSnackbar({ title: 'Gagal', message: 'Nama dan nomor telepon harus diisi', closesOnEdit }));
    // The listener finds the route from the nearest `data-route-id` around the field. "daftar" is
    // still mounted under "form", so its field can be edited here, but its id is not the one the
    // message was raised on.
    fireEvent.input(screen.getByLabelText(field), { target: { value: 'Budi' } });
    expect(shows().includes('harus diisi')).toBe(stays);
  });
});
