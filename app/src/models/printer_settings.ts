// The chosen receipt printer, kept under "printer_settings" in "settings_box".
export class PrinterSettings {
  constructor(
    readonly deviceName: string | null,
    readonly deviceAddress: string | null,
    readonly paperSize: string = '58mm',
  ) {}

  static fromJson(m: Record<string, unknown>): PrinterSettings {
    // Absent and null both become null, and every other value goes through String, so a numeric
    // paperSize of 80 is kept as '80'. An empty text stays empty, since ?? replaces only null or
    // undefined.
    const t = (v: unknown) => (v === undefined || v === null ? null : String(v));
    return new PrinterSettings(t(m.deviceName), t(m.deviceAddress), t(m.paperSize) ?? '58mm');
  }

  toJson(): Record<string, unknown> {
    return { deviceName: this.deviceName, deviceAddress: this.deviceAddress, paperSize: this.paperSize };
  }
}
