import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Nav, NavigatorHost, useRegister } from './nav';
import { Registry } from './registry';

class Counter {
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

afterEach(() => {
  cleanup();
  Nav.reset();
  Registry.reset();
  Counter.inits = 0;
  Counter.closes = 0;
});

function StatefulPage({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {name}:{n}
    </button>
  );
}

function PageWithController() {
  const c = useRegister(Counter, () => new Counter('halaman'));
  return <p>punya {c.label}</p>;
}

describe('Registry', () => {
  it('keeps the first registration of a class and tag, running its init hook once', () => {
    const a = Registry.put(Counter, new Counter('a'));
    const b = Registry.put(Counter, new Counter('b'));
    expect(b).toBe(a);
    expect(Counter.inits).toBe(1);
    const tagged = Registry.put(Counter, new Counter('c'), { tag: 'lain' });
    expect(tagged.label).toBe('c');
    expect(Registry.find(Counter, 'lain')).toBe(tagged);
  });

  it('runs the close hook on delete and refuses a permanent service without force', () => {
    Registry.put(Counter, new Counter('p'), { permanent: true });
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
    let pending!: Promise<string | undefined>;
    act(() => {
      pending = Nav.to<string>(() => <StatefulPage name="atas" />);
    });
    expect(screen.getByText('atas:0')).toBeTruthy();
    act(() => {
      Nav.back('hasil');
    });
    await expect(pending).resolves.toBe('hasil');
    expect(screen.getByText('bawah:1')).toBeTruthy();
  });

  it('dismisses a showing snackbar before closing a page, and never removes the first route', () => {
    render(<NavigatorHost />);
    act(() => Nav.offAll(() => <StatefulPage name="akar" />));
    act(() => void Nav.to(() => <StatefulPage name="kedua" />));
    act(() => Nav.showSnackbar({ title: 'Info', message: 'halo' }));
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
    expect(Nav.isSnackbarOpen).toBe(true);
  });

  it('deletes the controllers of a route when the route goes, but not permanent services', () => {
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
    vi.useFakeTimers();
    try {
      render(<NavigatorHost />);
      act(() => Nav.offAll(() => <StatefulPage name="akar" />));
      act(() => Nav.showSnackbar({ title: 'Satu', message: 'pertama', durationMs: 1000 }));
      act(() => Nav.showSnackbar({ title: 'Dua', message: 'kedua', durationMs: 2500 }));
      expect(screen.getAllByTestId('snackbar')).toHaveLength(1);
      expect(screen.getByTestId('snackbar').textContent).toContain('kedua');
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
    expect(fresh.Nav.depth).toBe(2);
    expect(await screen.findByText('isi dialog')).toBeTruthy();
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
