// The link to a Bluetooth thermal printer: list the bonded printers, connect to one, write
// bytes, disconnect. In the browser a classic printer is a Web Serial port over Bluetooth
// RFCOMM (the Serial Port Profile) and a Low Energy printer a Web Bluetooth GATT device. The
// "bonded" printers are those the user has granted the app; granting takes a tap in the
// browser's chooser (`requestDevice`), so it only happens on the user's gesture.
//
// A device's address is its identity and is what the settings store, so it must come out the
// same after a reload: a BLE device has the browser's own stable `id`; a serial port has no id,
// so its address is its reported info and its place among the granted ports with that info.
//
// Browser tests install a stand-in `navigator.serial` before the app loads. It must provide
// `getPorts()` resolving to ports and may provide `requestPort()`; each port needs `getInfo()`
// (may return {}), `open({ baudRate })`, `close()`, and after opening a `writable` WritableStream
// whose chunks are the Uint8Arrays the printer would receive.

import { systemTimers, type TimeoutTimers } from './clock';
import { settleWithin } from './timeout';

export interface PrinterDevice {
  /** What the device calls itself; null when it gives no name. */
  name: string | null;
  address: string;
}

/** What a list shows for a device: its name, or "Unknown". */
export function deviceLabel(device: PrinterDevice): string {
  return device.name?.trim() ? device.name : 'Unknown';
}

export interface PrinterLink {
  getBondedDevices(): Promise<PrinterDevice[]>;
  connect(device: PrinterDevice): Promise<void>;
  write(bytes: Uint8Array): Promise<void>;
  disconnect(): Promise<void>;
  /** Opens the browser's chooser to grant one more printer; null when the user cancels. */
  requestDevice(kind?: 'serial' | 'ble'): Promise<PrinterDevice | null>;
  /** The Bluetooth and location permissions: the browser asks at the chooser, so nothing to do. */
  requestPermissions(): Promise<void>;
}

// The parts of the Web Serial and Web Bluetooth APIs this link uses.
interface SerialPortLike {
  getInfo(): { usbVendorId?: number; usbProductId?: number; bluetoothServiceClassId?: number | string };
  open(options: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
  readonly writable: WritableStream<Uint8Array> | null;
}

interface SerialLike {
  getPorts(): Promise<SerialPortLike[]>;
  requestPort?(options?: unknown): Promise<SerialPortLike>;
}

export interface BleCharacteristicLike {
  readonly properties: { write: boolean; writeWithoutResponse: boolean };
  writeValueWithoutResponse?(value: Uint8Array): Promise<void>;
  writeValueWithResponse?(value: Uint8Array): Promise<void>;
  writeValue?(value: Uint8Array): Promise<void>;
}

interface BleServiceLike {
  getCharacteristics(): Promise<BleCharacteristicLike[]>;
}

interface BleServerLike {
  getPrimaryServices(): Promise<BleServiceLike[]>;
  disconnect(): void;
}

interface BleDeviceLike {
  readonly id: string;
  readonly name?: string | null;
  readonly gatt?: { connect(): Promise<BleServerLike> } | null;
}

interface BluetoothLike {
  getDevices?(): Promise<BleDeviceLike[]>;
  requestDevice(options: unknown): Promise<BleDeviceLike>;
}

export interface PrinterNavigator {
  serial?: SerialLike;
  bluetooth?: BluetoothLike;
}

const SERIAL = 'serial:';
const BLE = 'ble:';
const BAUD_RATE = 9600;
/** How long a closing serial port waits for what was written to drain. */
const DRAIN_MS = 3_000;

/**
 * The write size for BLE: the attribute payload of the default MTU. Web Bluetooth does not
 * report the negotiated MTU, and a longer write is dropped by many cheap printers.
 */
export const BLE_CHUNK_BYTES = 20;

/** The GATT services of common BLE receipt printers; a service must be named to be reachable. */
const PRINTER_SERVICES = [
  '000018f0-0000-1000-8000-00805f9b34fb',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  '0000ff00-0000-1000-8000-00805f9b34fb',
  '0000ffe0-0000-1000-8000-00805f9b34fb',
];

function infoKey(port: SerialPortLike): string {
  const info = port.getInfo();
  if (info.bluetoothServiceClassId !== undefined) return `bt-${String(info.bluetoothServiceClassId)}`;
  if (info.usbVendorId !== undefined) return `usb-${info.usbVendorId}-${info.usbProductId ?? 0}`;
  return 'port';
}

/** Each port with its address: its info and its place among the granted ports of that info. */
function addressPorts(ports: SerialPortLike[]): Array<{ port: SerialPortLike; address: string }> {
  const seen = new Map<string, number>();
  return ports.map((port) => {
    const key = infoKey(port);
    const n = seen.get(key) ?? 0;
    seen.set(key, n + 1);
    return { port, address: `${SERIAL}${key}-${n}` };
  });
}

function writable(c: BleCharacteristicLike): boolean {
  return c.properties.writeWithoutResponse || c.properties.write;
}

async function writeChunk(c: BleCharacteristicLike, chunk: Uint8Array): Promise<void> {
  if (c.properties.writeWithoutResponse && c.writeValueWithoutResponse) return c.writeValueWithoutResponse(chunk);
  if (c.writeValueWithResponse) return c.writeValueWithResponse(chunk);
  if (c.writeValue) return c.writeValue(chunk);
  throw new Error('Karakteristik printer tidak bisa ditulis');
}

type Open =
  | { kind: 'serial'; port: SerialPortLike; writer: WritableStreamDefaultWriter<Uint8Array> }
  | { kind: 'ble'; server: BleServerLike; characteristic: BleCharacteristicLike };

/** Web Serial and Web Bluetooth behind one link; `nav` defaults to the page's navigator. */
export class BrowserPrinterLink implements PrinterLink {
  private open: Open | null = null;

  constructor(
    private readonly nav: () => PrinterNavigator = () => (typeof navigator === 'undefined' ? {} : (navigator as PrinterNavigator)),
    private readonly chunkBytes = BLE_CHUNK_BYTES,
    private readonly timers: TimeoutTimers = systemTimers,
  ) {}

  private async serialPorts() {
    const serial = this.nav().serial;
    return serial ? addressPorts(await serial.getPorts()) : [];
  }

  private async bleDevices(): Promise<BleDeviceLike[]> {
    const bluetooth = this.nav().bluetooth;
    return bluetooth?.getDevices ? bluetooth.getDevices() : [];
  }

  async getBondedDevices(): Promise<PrinterDevice[]> {
    const ports = (await this.serialPorts()).map(({ address }) => ({ name: null, address }));
    const ble = (await this.bleDevices()).map((d) => ({ name: d.name ?? null, address: `${BLE}${d.id}` }));
    return [...ports, ...ble];
  }

  async requestDevice(kind: 'serial' | 'ble' = this.nav().serial ? 'serial' : 'ble'): Promise<PrinterDevice | null> {
    try {
      if (kind === 'serial') {
        const serial = this.nav().serial;
        if (!serial?.requestPort) throw new Error('Web Serial tidak tersedia');
        const port = await serial.requestPort();
        const found = (await this.serialPorts()).find((p) => p.port === port);
        return found ? { name: null, address: found.address } : null;
      }
      const bluetooth = this.nav().bluetooth;
      if (!bluetooth) throw new Error('Web Bluetooth tidak tersedia');
      const device = await bluetooth.requestDevice({ acceptAllDevices: true, optionalServices: PRINTER_SERVICES });
      return { name: device.name ?? null, address: `${BLE}${device.id}` };
    } catch (e) {
      // The chooser closed without a choice.
      if (e instanceof Error && e.name === 'NotFoundError') return null;
      throw e;
    }
  }

  requestPermissions(): Promise<void> {
    return Promise.resolve();
  }

  async connect(device: PrinterDevice): Promise<void> {
    await this.disconnect();
    if (device.address.startsWith(SERIAL)) {
      const found = (await this.serialPorts()).find((p) => p.address === device.address);
      if (!found) throw new Error(`Printer ${device.address} tidak ditemukan`);
      await found.port.open({ baudRate: BAUD_RATE });
      if (!found.port.writable) {
        await found.port.close();
        throw new Error('Port printer tidak bisa ditulis');
      }
      this.open = { kind: 'serial', port: found.port, writer: found.port.writable.getWriter() };
      return;
    }
    const id = device.address.slice(BLE.length);
    const ble = (await this.bleDevices()).find((d) => d.id === id);
    if (!device.address.startsWith(BLE) || !ble?.gatt) throw new Error(`Printer ${device.address} tidak ditemukan`);
    const server = await ble.gatt.connect();
    try {
      const characteristic = await findWritable(server);
      this.open = { kind: 'ble', server, characteristic };
    } catch (e) {
      server.disconnect();
      throw e;
    }
  }

  async write(bytes: Uint8Array): Promise<void> {
    const open = this.open;
    if (!open) throw new Error('Printer belum tersambung');
    if (open.kind === 'serial') {
      await open.writer.write(bytes);
      return;
    }
    // In order, each chunk after the one before has gone.
    for (let at = 0; at < bytes.length; at += this.chunkBytes) {
      await writeChunk(open.characteristic, bytes.slice(at, at + this.chunkBytes));
    }
  }

  async disconnect(): Promise<void> {
    const open = this.open;
    if (!open) return;
    this.open = null;
    if (open.kind === 'serial') {
      // Let what was written drain before the port closes; a printer that stopped taking bytes
      // never drains, and then what it still holds is dropped so that the port can close.
      const drained = await settleWithin(open.writer.close().then(() => true, () => true), DRAIN_MS, () => false, this.timers);
      if (!drained) open.writer.abort().catch(() => undefined);
      open.writer.releaseLock();
      await open.port.close();
    } else {
      open.server.disconnect();
    }
  }
}

async function findWritable(server: BleServerLike): Promise<BleCharacteristicLike> {
  for (const service of await server.getPrimaryServices()) {
    const found = (await service.getCharacteristics()).find(writable);
    if (found) return found;
  }
  throw new Error('Printer tidak punya karakteristik untuk menulis');
}

/** Records what is written, for tests; `failConnect` and `failWrite` make those steps throw. */
export class MemoryPrinterLink implements PrinterLink {
  readonly writes: Uint8Array[] = [];
  connected: PrinterDevice | null = null;
  failConnect: Error | null = null;
  failWrite: Error | null = null;
  failDisconnect: Error | null = null;

  constructor(public devices: PrinterDevice[] = []) {}

  /** Everything written, as one array. */
  get written(): Uint8Array {
    const out = new Uint8Array(this.writes.reduce((n, w) => n + w.length, 0));
    let at = 0;
    for (const w of this.writes) {
      out.set(w, at);
      at += w.length;
    }
    return out;
  }

  getBondedDevices(): Promise<PrinterDevice[]> {
    return Promise.resolve([...this.devices]);
  }

  connect(device: PrinterDevice): Promise<void> {
    if (this.failConnect) return Promise.reject(this.failConnect);
    this.connected = device;
    return Promise.resolve();
  }

  write(bytes: Uint8Array): Promise<void> {
    if (this.failWrite) return Promise.reject(this.failWrite);
    this.writes.push(bytes.slice());
    return Promise.resolve();
  }

  disconnect(): Promise<void> {
    if (this.failDisconnect) return Promise.reject(this.failDisconnect);
    this.connected = null;
    return Promise.resolve();
  }

  requestDevice(): Promise<PrinterDevice | null> {
    return Promise.resolve(null);
  }

  requestPermissions(): Promise<void> {
    return Promise.resolve();
  }
}
