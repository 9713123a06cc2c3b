/*
 * Drives the scanner page on a real navigator stack, with a fake camera behind the `Scanner`
 * factory. The factory records each camera it makes, and `openScanner` hands a test the pending
 * result and that camera; the test then feeds detections or clicks and checks the result, often
 * with the stack depth. `refuse` must be set before the page opens, because it is read when the
 * camera is made.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Nav, NavigatorHost } from '../platform/nav';
import { Registry } from '../platform/registry';
import { Scanner, type CameraScanner, type ScanCapture, type ScannerListener } from '../platform/scanner';
import { BarcodeScannerSheet } from './barcode_scanner_sheet';
import { openBarcodeScanner } from './open_barcode_scanner';

/** A camera that starts (or refuses to) on command and reports what the test hands it. */
class FakeCamera implements CameraScanner {
  /**
   * Stays null until a start succeeds, so `detect` on a refused camera reaches nobody.
   */
  listener: ScannerListener | null = null;
  started = false;
  disposed = false;
  torch = false;
  switches = 0;
  constructor(private readonly refuse: boolean) {}
  async start(_video: HTMLVideoElement, listener: ScannerListener): Promise<void> {
    // Thrown inside an async method, so the page sees a rejected promise and not a synchronous
    // error.
    if (this.refuse) throw new DOMException('Permission denied', 'NotAllowedError');
    this.listener = listener;
    this.started = true;
  }
  async toggleTorch(): Promise<boolean> {
    this.torch = !this.torch;
    return this.torch;
  }
  async switchCamera(): Promise<void> {
    this.switches += 1;
  }
  dispose(): void {
    this.disposed = true;
  }
  /**
   * All arguments form one capture, in order: `detect(null, 'X')` is a single detection with two
   * barcodes, not two detections.
   */
  detect(...raw: Array<string | null | undefined>): void {
    const capture: ScanCapture = { barcodes: raw.map((rawValue) => ({ rawValue, format: 'ean_13' })) };
    this.listener?.onDetect(capture);
  }
}

let cameras: FakeCamera[] = [];
let refuse = false;

beforeEach(() => {
  cameras = [];
  refuse = false;
  // The closure reads `refuse` at the time of the call, so a test may still change it after this
  // hook has run.
  Scanner.setFactory(() => {
    const c = new FakeCamera(refuse);
    cameras.push(c);
    return c;
  });
});

afterEach(() => {
  // Unmounting comes first, so the page's own teardown runs before the navigator and the factory
  // it used are reset.
  cleanup();
  Nav.reset();
  Registry.reset();
  Scanner.setFactory(null);
});

// Two pages lie below the scanner, so a second back step would show as a closed cart page.
async function openScanner(): Promise<{ result: Promise<string | undefined>; camera: FakeCamera }> {
  render(<NavigatorHost />);
  act(() => Nav.offAll(() => <p>Halaman kasir</p>));
  act(() => {
    void Nav.to(() => <p>Halaman keranjang</p>);
  });
  // Assigned inside a callback, which TypeScript does not follow, hence the `!`.
  let result!: Promise<string | undefined>;
  act(() => {
    result = Nav.to<string>(() => <BarcodeScannerSheet judul="Scan Barang" />);
  });
  await screen.findByText('Scan Barang');
  await waitFor(() => expect(cameras.length).toBe(1));
  const camera = cameras[0];
  // A refused camera never sets `started`, so waiting for it would time out.
  if (!refuse) await waitFor(() => expect(camera.started).toBe(true));
  return { result, camera };
}

describe('BarcodeScannerSheet with a camera', () => {
  it('returns the first code and ignores the ones after it', async () => {
    const { result, camera } = await openScanner();
    // Both detections land in one `act`, before the page has been taken down, so the page itself
    // has to ignore the second.
    act(() => {
      camera.detect('8991002101234');
      camera.detect('8991002109999');
    });
    await expect(result).resolves.toBe('8991002101234');
    // Three pages were open; 2 means exactly one back step. A second one would have closed the
    // cart page and left 1.
    expect(Nav.depth).toBe(2);
    expect(camera.disposed).toBe(true);
  });

  it('does not close on a detection whose first code has no value', async () => {
    const { result, camera } = await openScanner();
    act(() => camera.detect(''));
    // The second barcode is readable, but only the first of a capture counts, so the page stays
    // open.
    act(() => camera.detect(null, 'TIDAK-DIPAKAI'));
    act(() => camera.detect(undefined));
    expect(Nav.depth).toBe(3);
    expect(screen.getByText('Scan Barang')).toBeTruthy();
    act(() => camera.detect('QR-MEMBER-7'));
    await expect(result).resolves.toBe('QR-MEMBER-7');
  });

  it('closes with the code even while a snackbar shows', async () => {
    const { result, camera } = await openScanner();
    // A showing snackbar would otherwise take the back step, leaving the page open and the result
    // pending.
    act(() => Nav.showSnackbar({ title: 'Berhasil', message: 'Tersimpan' }));
    act(() => camera.detect('ABC-1'));
    await expect(result).resolves.toBe('ABC-1');
    expect(Nav.depth).toBe(2);
  });

  it('gives nothing when the user leaves, and releases the camera', async () => {
    const { result, camera } = await openScanner();
    fireEvent.click(screen.getByRole('button', { name: 'Kembali' }));
    await expect(result).resolves.toBeUndefined();
    expect(camera.disposed).toBe(true);
  });

  it('switches the torch and the camera from the app bar', async () => {
    const { camera } = await openScanner();
    const torch = screen.getByRole('button', { name: 'Lampu kilat' });
    expect(torch.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(torch);
    // The button changes only after the camera's promise resolves, so the new state is waited for.
    await waitFor(() => expect(torch.getAttribute('aria-pressed')).toBe('true'));
    fireEvent.click(screen.getByRole('button', { name: 'Ganti kamera' }));
    await waitFor(() => expect(camera.switches).toBe(1));
  });

  it('falls back to the manual entry when the camera stops', async () => {
    const { camera } = await openScanner();
    // An error reported after a successful start, unlike the rejected start of the tests below.
    act(() => camera.listener?.onError(new Error('Kamera berhenti')));
    expect(await screen.findByPlaceholderText('Kode barcode')).toBeTruthy();
  });
});

describe('BarcodeScannerSheet without a camera', () => {
  it('shows the manual entry, focused', async () => {
    refuse = true;
    await openScanner();
    const field = await screen.findByPlaceholderText('Kode barcode');
    // The page breaks this text with a newline; the query's default normaliser collapses
    // whitespace, so a space matches it.
    expect(screen.getByText('Kamera tidak tersedia. Masukkan kode barcode secara manual.')).toBeTruthy();
    expect(document.activeElement).toBe(field);
  });

  it('does nothing for a blank code and returns a trimmed one', async () => {
    refuse = true;
    const { result } = await openScanner();
    const field = await screen.findByPlaceholderText('Kode barcode');
    // Pressed once with the field untouched and once with only spaces; after both the depth is
    // still 3.
    fireEvent.click(screen.getByRole('button', { name: 'Cari' }));
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Cari' }));
    expect(Nav.depth).toBe(3);
    fireEvent.change(field, { target: { value: '  8991234567  ' } });
    // Submits the form itself, the path the Enter key takes, where the presses above use the
    // button.
    fireEvent.submit(field.closest('form')!);
    await expect(result).resolves.toBe('8991234567');
    expect(Nav.depth).toBe(2);
  });
});

describe('openBarcodeScanner', () => {
  it('loads the page on demand and gives its code', async () => {
    // Set up by hand instead of through `openScanner`, because here the page has to come from
    // `openBarcodeScanner` itself.
    render(<NavigatorHost />);
    act(() => Nav.offAll(() => <p>Halaman kasir</p>));
    let result!: Promise<string | undefined>;
    act(() => {
      result = openBarcodeScanner('Scan QR Member');
    });
    await screen.findByText('Scan QR Member');
    await waitFor(() => expect(cameras[0]?.started).toBe(true));
    act(() => cameras[0].detect('MEMBER-42'));
    await expect(result).resolves.toBe('MEMBER-42');
  });

  it('gives undefined when the user leaves', async () => {
    render(<NavigatorHost />);
    act(() => Nav.offAll(() => <p>Halaman kasir</p>));
    let result!: Promise<string | undefined>;
    act(() => {
      result = openBarcodeScanner('Scan QR Booking');
    });
    await screen.findByText('Scan QR Booking');
    act(() => {
      // Leaves through the navigator directly and without a value, so the promise must still
      // settle.
      Nav.back();
    });
    await expect(result).resolves.toBeUndefined();
  });
});
