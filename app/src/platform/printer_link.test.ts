/*
 * Drives BrowserPrinterLink against fake serial ports and BLE devices, and MemoryPrinterLink
 * directly. The fakes are handed to the link through the navigator function its constructor takes,
 * so no browser API is touched. Serial bytes end up in a port's `received`, BLE chunks in a
 * characteristic's `writes`, and the tests compare those with what was passed to `write`. Most BLE
 * and serial cases connect by an address string in the form the listing test pins down.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserPrinterLink, MemoryPrinterLink, deviceLabel, type BleCharacteristicLike, type PrinterNavigator } from './printer_link';

/**
 * `writable` stays null until `open`, as on a real port, and `received` flattens the chunks, so it
 * shows the bytes and their order but not how they were split.
 */
class FakePort {
  opened: { baudRate: number } | null = null;
  closed = false;
  readonly received: number[] = [];
  writable: WritableStream<Uint8Array> | null = null;

  constructor(private readonly info: ReturnType<FakePort['getInfo']>) {}

  getInfo(): { usbVendorId?: number; usbProductId?: number; bluetoothServiceClassId?: number | string } {
    return this.info;
  }

  open(options: { baudRate: number }): Promise<void> {
    this.opened = options;
    // Each open makes a new stream: `disconnect` closes the old one's writer, and a closed stream
    // takes no more bytes.
    this.writable = new WritableStream<Uint8Array>({ write: (chunk) => void this.received.push(...chunk) });
    return Promise.resolve();
  }

  close(): Promise<void> {
    this.closed = true;
    return Promise.resolve();
  }
}

/** A printer that took the port open and then stopped taking bytes. */
class StuckPort extends FakePort {
  open(options: { baudRate: number }): Promise<void> {
    this.opened = options;
    // The sink's promise never settles, so the writer's `close()`, which waits for pending writes,
    // never settles either.
    this.writable = new WritableStream<Uint8Array>({ write: () => new Promise<void>(() => undefined) });
    return Promise.resolve();
  }
}

class FakeCharacteristic implements BleCharacteristicLike {
  readonly writes: number[][] = [];
  constructor(readonly properties: { write: boolean; writeWithoutResponse: boolean }) {}
  writeValueWithoutResponse(value: Uint8Array): Promise<void> {
    // Resolved later than the call, so a writer that did not wait would interleave.
    return new Promise((resolve) => setTimeout(() => resolve(void this.writes.push([...value])), 0));
  }
  /**
   * Both kinds of write land in the same `writes`, so one set of expectations serves either
   * property setting.
   */
  writeValueWithResponse(value: Uint8Array): Promise<void> {
    return this.writeValueWithoutResponse(value);
  }
}

/**
 * `state` is handed out beside the device so that a test can see whether the link let go of the
 * GATT server.
 */
function fakeBle(id: string, name: string | null, characteristics: FakeCharacteristic[]) {
  const state = { connected: false };
  return {
    state,
    device: {
      id,
      name,
      gatt: {
        connect: () => {
          state.connected = true;
          return Promise.resolve({
            getPrimaryServices: () => Promise.resolve([{ getCharacteristics: () => Promise.resolve(characteristics) }]),
            disconnect: () => void (state.connected = false),
          });
        },
      },
    },
  };
}

/**
 * Addresses carry this in decimal: 0x1101 is 4353, hence `serial:bt-4353-0`.
 */
const SPP = 0x1101;

/**
 * Without `chosen` the serial chooser rejects with a NotFoundError, the name by which the link
 * recognises a cancelled choice. The BLE chooser picks the first entry, so a test that uses it
 * must pass at least one.
 */
function navWith(ports: FakePort[], ble: ReturnType<typeof fakeBle>[] = [], chosen?: FakePort): PrinterNavigator {
  return {
    serial: {
      getPorts: () => Promise.resolve(ports),
      requestPort: () => (chosen ? Promise.resolve(chosen) : Promise.reject(Object.assign(new Error('No port selected'), { name: 'NotFoundError' }))),
    },
    bluetooth: {
      getDevices: () => Promise.resolve(ble.map((b) => b.device)),
      requestDevice: () => Promise.resolve(ble[0].device),
    },
  };
}

describe('BrowserPrinterLink', () => {
  it('lists the granted ports and BLE devices, with addresses that survive a reload', async () => {
    const ports = [new FakePort({ bluetoothServiceClassId: SPP }), new FakePort({ usbVendorId: 0x0416, usbProductId: 0x5011 }), new FakePort({ bluetoothServiceClassId: SPP })];
    const ble = [fakeBle('abc==', 'MTP-II', []), fakeBle('def==', null, [])];
    const devices = await new BrowserPrinterLink(() => navWith(ports, ble)).getBondedDevices();
    // The last number counts only ports with the same info: the USB port between the two Bluetooth
    // ones starts its own count at 0, and the second Bluetooth port gets 1. Serial ports come
    // before BLE devices.
    expect(devices).toEqual([
      { name: null, address: 'serial:bt-4353-0' },
      { name: null, address: 'serial:usb-1046-20497-0' },
      { name: null, address: 'serial:bt-4353-1' },
      { name: 'MTP-II', address: 'ble:abc==' },
      { name: null, address: 'ble:def==' },
    ]);
    // A new link over the same grants plays the reload. The match holds because `getPorts` gives
    // the ports in the same order.
    expect(await new BrowserPrinterLink(() => navWith(ports, ble)).getBondedDevices()).toEqual(devices);
    expect(devices.map(deviceLabel)).toEqual(['Unknown', 'Unknown', 'Unknown', 'MTP-II', 'Unknown']);
  });

  it.each([
    ['no Web Serial or Web Bluetooth', {}],
    ['Web Bluetooth without a device list', { bluetooth: { requestDevice: () => Promise.reject(new Error('x')) } }],
  ])('%s: no devices', async (_, nav) => {
    expect(await new BrowserPrinterLink(() => nav).getBondedDevices()).toEqual([]);
  });

  it('writes to the serial port it opened, and closes it', async () => {
    const ports = [new FakePort({ bluetoothServiceClassId: SPP }), new FakePort({ bluetoothServiceClassId: SPP })];
    const link = new BrowserPrinterLink(() => navWith(ports));
    await link.connect({ name: null, address: 'serial:bt-4353-1' });
    await link.write(Uint8Array.from([0x1b, 0x40]));
    await link.write(Uint8Array.from([0x41, 0x0a]));
    await link.disconnect();
    expect(ports[0].opened).toBeNull();
    expect(ports[1].opened).toEqual({ baudRate: 9600 });
    expect(ports[1].received).toEqual([0x1b, 0x40, 0x41, 0x0a]);
    expect(ports[1].closed).toBe(true);
    // `disconnect` has cleared the open printer, so the write rejects before it reaches the port.
    await expect(link.write(Uint8Array.from([1]))).rejects.toThrow('belum tersambung');
  });

  describe('a printer that stopped taking bytes', () => {
    // Later BLE tests need real timers back, since FakeCharacteristic resolves its writes through
    // `setTimeout`.
    afterEach(() => vi.useRealTimers());

    it('closes its port after a bounded wait for the bytes to drain, and can open it again', async () => {
      vi.useFakeTimers();
      const port = new StuckPort({ bluetoothServiceClassId: SPP });
      const link = new BrowserPrinterLink(() => navWith([port]));
      await link.connect({ name: null, address: 'serial:bt-4353-0' });
      // Not awaited, because this write never finishes.
      void link.write(Uint8Array.from([0x1b, 0x40])).catch(() => undefined);
      let closed = false;
      void link.disconnect().then(() => (closed = true));
      // The drain limit is 3000 ms: at 2900 the port must still be waiting, and 200 more passes
      // the limit.
      await vi.advanceTimersByTimeAsync(2_900);
      expect(closed).toBe(false);
      await vi.advanceTimersByTimeAsync(200);
      expect(closed).toBe(true);
      expect(port.closed).toBe(true);
      // `connect` calls `disconnect` first. That returns at once here, as the earlier call already
      // cleared the open printer, so no second drain wait stalls under the fake clock.
      await link.connect({ name: null, address: 'serial:bt-4353-0' });
      expect(port.writable).not.toBeNull();
    });
  });

  it('fails to connect to a printer that is no longer granted', async () => {
    const link = new BrowserPrinterLink(() => navWith([]));
    await expect(link.connect({ name: null, address: 'serial:bt-4353-0' })).rejects.toThrow('tidak ditemukan');
    await expect(link.connect({ name: 'X', address: 'ble:gone' })).rejects.toThrow('tidak ditemukan');
  });

  it.each([
    ['without response', { write: false, writeWithoutResponse: true }],
    ['with response', { write: true, writeWithoutResponse: false }],
  ])('cuts a logo-sized BLE write to the characteristic size, in order (%s)', async (_, props) => {
    // Placed first in the service, so the link has to skip it to reach the writable one.
    const readOnly = new FakeCharacteristic({ write: false, writeWithoutResponse: false });
    const target = new FakeCharacteristic(props);
    const ble = fakeBle('abc==', 'MTP-II', [readOnly, target]);
    const link = new BrowserPrinterLink(() => navWith([], [ble]), 20);
    // 8 + 38 × 75 is 2858 bytes: 142 chunks of 20 make 2840, and 18 remain. Counting modulo 251
    // keeps values within a byte and gives all 143 chunks different starting values, so a swapped
    // chunk would show.
    const logo = Uint8Array.from({ length: 8 + 38 * 75 }, (_, i) => i % 251);
    await link.connect({ name: 'MTP-II', address: 'ble:abc==' });
    await link.write(logo);
    expect(readOnly.writes).toEqual([]);
    expect(target.writes.map((w) => w.length)).toEqual([...Array(142).fill(20), 18]);
    expect(target.writes.flat()).toEqual([...logo]);
    await link.disconnect();
    expect(ble.state.connected).toBe(false);
  });

  it('a BLE printer without a writable characteristic does not stay connected', async () => {
    const ble = fakeBle('abc==', 'X', [new FakeCharacteristic({ write: false, writeWithoutResponse: false })]);
    const link = new BrowserPrinterLink(() => navWith([], [ble]));
    await expect(link.connect({ name: 'X', address: 'ble:abc==' })).rejects.toThrow('karakteristik');
    // The GATT connection is made before the characteristics are searched, so a failed search has
    // to undo it.
    expect(ble.state.connected).toBe(false);
  });

  it('grants a port through the chooser; a closed chooser is null', async () => {
    const ports = [new FakePort({ bluetoothServiceClassId: SPP }), new FakePort({ bluetoothServiceClassId: SPP })];
    // The chosen port is found by identity among the granted ports, which gives it place 1
    // although its info equals the first one's.
    expect(await new BrowserPrinterLink(() => navWith(ports, [], ports[1])).requestDevice('serial')).toEqual({ name: null, address: 'serial:bt-4353-1' });
    expect(await new BrowserPrinterLink(() => navWith(ports)).requestDevice('serial')).toBeNull();
    const ble = [fakeBle('abc==', 'MTP-II', [])];
    expect(await new BrowserPrinterLink(() => navWith([], ble)).requestDevice('ble')).toEqual({ name: 'MTP-II', address: 'ble:abc==' });
  });
});

describe('MemoryPrinterLink', () => {
  it('records each write and joins them', async () => {
    const link = new MemoryPrinterLink();
    // This link records writes without a `connect` before them.
    await link.write(Uint8Array.from([1, 2]));
    await link.write(Uint8Array.from([3]));
    expect(link.writes).toEqual([Uint8Array.from([1, 2]), Uint8Array.from([3])]);
    expect(link.written).toEqual(Uint8Array.from([1, 2, 3]));
  });
});
