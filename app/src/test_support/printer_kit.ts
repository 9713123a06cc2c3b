// A printer service over the recording link, put in place of the shared one, for the screens
// that print; and the set-up and clean-up their tests share.
import { afterEach, beforeEach, vi } from 'vitest';
import { cleanup } from '@testing-library/react';
import { BoxStore } from '../platform/box_store';
import { Logger } from '../platform/logger';
import { Nav } from '../platform/nav';
import { MemoryPrinterLink, type PrinterDevice } from '../platform/printer_link';
import { Registry } from '../platform/registry';
import { LocalStorageService } from '../services/local_storage_service';
import { ThermalPrinterService } from '../services/thermal_printer_service';

export const NOW = new Date(2026, 11, 26, 9, 30);

export function memoryPrinter(devices: PrinterDevice[]): { link: MemoryPrinterLink; service: ThermalPrinterService } {
  const link = new MemoryPrinterLink(devices);
  const service = new ThermalPrinterService({
    link,
    clock: { now: () => NOW },
    sleep: () => Promise.resolve(),
    fetchPicture: () => Promise.reject(new Error('no network in tests')),
    decode: () => Promise.reject(new Error('no pictures in tests')),
    testLogoUrl: '',
  });
  ThermalPrinterService.setInstance(service);
  return { link, service };
}

/** Each test starts on an empty device, nothing saved, and leaves no screen or service behind. */
export function printerTestBed(): void {
  beforeEach(async () => {
    Logger.setSink(null);
    BoxStore.useMemory();
    await LocalStorageService.init();
  });
  afterEach(() => {
    cleanup();
    Nav.reset();
    Registry.reset();
    ThermalPrinterService.setInstance(null);
    vi.restoreAllMocks();
  });
}
