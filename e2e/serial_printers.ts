// Receipt printers on a stand-in of the browser's serial-port API, installed before the app
// loads, so the app's own Web Serial link talks to them. Each write is recorded in the page; a
// printer that is switched off refuses to open; one out of reach never answers its open, or
// takes the port open and then never answers a write.
import type { Page } from 'playwright-core';
import type { Backend } from './harness';

export interface StandInPrinter {
  off?: boolean;
  /** The step that never settles. */
  silent?: 'open' | 'write';
}

interface Recorded {
  /** Per printer, in the order they were granted: each chunk written, as bytes. */
  writes: number[][][];
  opens: number;
  closes: number;
}

declare global {
  interface Window {
    __serialPrinters?: Recorded;
  }
}

function install(printers: StandInPrinter[]): void {
  const recorded: Recorded = { writes: printers.map(() => []), opens: 0, closes: 0 };
  window.__serialPrinters = recorded;
  const ports = printers.map((printer, index) => {
    let writable: WritableStream<Uint8Array> | null = null;
    return {
      getInfo: () => ({ bluetoothServiceClassId: '00001101-0000-1000-8000-00805f9b34fb' }),
      open() {
        if (printer.off) return Promise.reject(new DOMException('Failed to open serial port.', 'NetworkError'));
        if (printer.silent === 'open') return new Promise<void>(() => undefined);
        recorded.opens += 1;
        writable = new WritableStream<Uint8Array>({
          write(chunk) {
            if (printer.silent === 'write') return new Promise<void>(() => undefined);
            recorded.writes[index].push(Array.from(chunk));
          },
        });
        return Promise.resolve();
      },
      close() {
        recorded.closes += 1;
        writable = null;
        return Promise.resolve();
      },
      get writable() {
        return writable;
      },
    };
  });
  Object.defineProperty(navigator, 'serial', { configurable: true, value: { getPorts: () => Promise.resolve([...ports]) } });
}

export async function installSerialPrinters(page: Page, printers: StandInPrinter[]): Promise<void> {
  await page.addInitScript(install, printers);
}

/** What the page's printers have recorded so far. */
export async function recordedPrints(page: Page): Promise<Recorded> {
  return page.evaluate(() => window.__serialPrinters ?? { writes: [], opens: 0, closes: 0 });
}

/** A printout's bytes as text: printable ASCII and LF as they stand, anything else as "·". */
export function asText(bytes: readonly number[]): string {
  return bytes.map((b) => (b === 10 || (b >= 32 && b < 127) ? String.fromCharCode(b) : '·')).join('');
}

/** Makes the business's logo answer 404, or late; "off" serves it again. */
export async function logoMode(backend: Backend, body: { mode: 'missing' | 'delay' | 'off'; delayMs?: number }): Promise<void> {
  const res = await fetch(`${backend.url}/__test/logo`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`/__test/logo: ${res.status}`);
}
