/*
 * Opens the photo viewer through its public function inside a mounted NavigatorHost and plays the
 * user with pointer, wheel and image events. Object URLs are faked with numbered addresses and
 * fetch is stubbed where a photo is loaded by address, so the image source and the loading
 * progress are predictable. The promise from open() settles when the viewer closes, which is how
 * the tests tell a closing tap from a drag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Nav, NavigatorHost } from '../platform/nav';
import { Registry } from '../platform/registry';
import { tampilkanFotoLayarPenuh } from './foto_layar_penuh';

let objectUrls = 0;

beforeEach(() => {
  // Restarting the count makes the first object URL of each test blob:foto-1.
  objectUrls = 0;
  // The fakes are put on the real URL constructor, so code that calls new URL keeps working.
  vi.stubGlobal('URL', Object.assign(URL, {
    createObjectURL: vi.fn(() => `blob:foto-${++objectUrls}`),
    revokeObjectURL: vi.fn(),
  }));
});

afterEach(() => {
  // Unmounting comes first: it runs the viewer's effect cleanup, which aborts a running load and
  // revokes its object URL.
  cleanup();
  Nav.reset();
  Registry.reset();
  vi.unstubAllGlobals();
});

function host() {
  render(<NavigatorHost />);
  act(() => Nav.offAll(() => <p>Produk</p>));
}

/**
 * Hands back the promise without awaiting it, since it stays pending as long as the viewer is
 * open.
 */
function open(args: Parameters<typeof tampilkanFotoLayarPenuh>[0]): Promise<void> {
  let done!: Promise<void>;
  act(() => {
    done = tampilkanFotoLayarPenuh(args);
  });
  return done;
}

/** A response whose body arrives in the chunks the test releases. */
function streamedResponse(total: number) {
  // Resolvers of reads not answered yet. The viewer asks for the next chunk after it has received
  // the previous one, so push has to wait for an entry.
  const pending: Array<(r: { done: boolean; value?: Uint8Array }) => void> = [];
  const response = {
    ok: true,
    headers: new Headers({ 'content-length': String(total), 'content-type': 'image/png' }),
    body: { getReader: () => ({ read: () => new Promise((resolve) => pending.push(resolve)) }) },
  };
  // A number delivers that many bytes, whose content does not matter; null ends the stream.
  const push = async (bytes: number | null) => {
    await waitFor(() => expect(pending.length).toBeGreaterThan(0));
    const next = pending.shift()!;
    act(() => next(bytes === null ? { done: true } : { done: false, value: new Uint8Array(bytes) }));
  };
  return { response, push };
}

describe('tampilkanFotoLayarPenuh', () => {
  // Blank, missing and null addresses all become an empty string, so no route is pushed and the
  // depth stays 1.
  it.each([[{ url: '   ' }], [{}], [{ url: null, judul: 'Foto' }]])('finishes at once with nothing to show (%j)', async (args) => {
    host();
    await expect(open(args)).resolves.toBeUndefined();
    expect(Nav.depth).toBe(1);
  });

  it('shows the file when a file and an address are both given', async () => {
    const fetchSpy = vi.fn();
    vi.stubGlobal('fetch', fetchSpy);
    host();
    void open({ berkas: new File(['x'], 'foto.png', { type: 'image/png' }), url: 'https://cdn.test/foto.png', judul: 'Kopi Susu' });
    const img = await screen.findByRole('img', { name: 'Kopi Susu' });
    expect(img.getAttribute('src')).toBe('blob:foto-1');
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(screen.getByText('Kopi Susu')).toBeTruthy();
  });

  it('shows the loaded fraction while an address loads', async () => {
    const { response, push } = streamedResponse(200);
    vi.stubGlobal('fetch', vi.fn(async () => response));
    host();
    void open({ url: ' https://cdn.test/a.png ' });
    // 50 of 200 bytes is a fraction of 0.25, shown as 25. The next 150 complete the total, but the
    // photo appears only after the end of the stream.
    await push(50);
    await waitFor(() => expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('25'));
    await push(150);
    await push(null);
    const img = await screen.findByRole('img');
    expect(img.getAttribute('src')).toBe('blob:foto-1');
    expect(vi.mocked(fetch).mock.calls[0][0]).toBe('https://cdn.test/a.png');
  });

  it('says so when the photo cannot be loaded', async () => {
    // An answer that is not ok goes straight to the failed state; the image element is not tried
    // with the address.
    vi.stubGlobal('fetch', vi.fn(async () => ({ ok: false, status: 404, headers: new Headers() })));
    host();
    void open({ url: 'https://cdn.test/hilang.png' });
    expect(await screen.findByText('Foto gagal dimuat')).toBeTruthy();
  });

  it('says so when the image does not decode', async () => {
    host();
    void open({ berkas: new File(['bukan gambar'], 'x.png') });
    // The file's bytes are not inspected before display, so the image's error event is what
    // reveals a broken picture.
    fireEvent.error(await screen.findByRole('img'));
    expect(await screen.findByText('Foto gagal dimuat')).toBeTruthy();
  });

  it('closes on a tap, not on a drag', async () => {
    host();
    const done = open({ berkas: new File(['x'], 'foto.png') });
    await screen.findByRole('img');
    const area = screen.getByTestId('foto-area');
    fireEvent.pointerDown(area, { pointerId: 1, clientX: 100, clientY: 100 });
    // 60 px of travel is beyond the 10 px tap limit, so the release leaves the viewer open.
    fireEvent.pointerMove(area, { pointerId: 1, clientX: 160, clientY: 100 });
    fireEvent.pointerUp(area, { pointerId: 1, clientX: 160, clientY: 100 });
    expect(Nav.depth).toBe(2);
    fireEvent.pointerDown(area, { pointerId: 2, clientX: 100, clientY: 100 });
    // About 2.2 px of travel still counts as a tap, and closing settles the promise.
    fireEvent.pointerUp(area, { pointerId: 2, clientX: 102, clientY: 101 });
    await expect(done).resolves.toBeUndefined();
    expect(Nav.depth).toBe(1);
  });

  it('zooms with the wheel and never beyond four times', async () => {
    host();
    void open({ berkas: new File(['x'], 'foto.png') });
    const img = await screen.findByRole('img');
    const area = screen.getByTestId('foto-area');
    // Each step multiplies the scale by e^0.8, about 2.23, so the second one already meets the
    // limit of 4 and the rest must change nothing.
    for (let i = 0; i < 20; i++) fireEvent.wheel(area, { deltaY: -400 });
    expect(img.style.transform).toContain('scale(4)');
    for (let i = 0; i < 20; i++) fireEvent.wheel(area, { deltaY: 400 });
    expect(img.style.transform).toContain('scale(1)');
  });

  it('zooms up to the limit the caller gives', async () => {
    host();
    void open({ berkas: new File(['x'], 'foto.png'), maxZoom: 5 });
    const img = await screen.findByRole('img');
    const area = screen.getByTestId('foto-area');
    // The steps give about 2.23, then 4.95, then the limit of 5, so a leftover default of 4 would
    // show.
    for (let i = 0; i < 20; i++) fireEvent.wheel(area, { deltaY: -400 });
    expect(img.style.transform).toContain('scale(5)');
  });
});
