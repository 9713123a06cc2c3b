// The key a write that moves money or grants something carries: made when its form opens (or its
// action starts) and kept for every retry of that form, so the server books it once whatever
// answers were lost; the next form makes another. The till's sale uses the same key shape.

const BATAS_ACAK = 0x7fffffff;

/** A secure random whole number, at least 0 and below 2147483647. */
export function acakAman(): number {
  const buf = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(buf);
    const drawn = buf[0] >>> 1;
    if (drawn < BATAS_ACAK) return drawn;
  }
}

/** hex(microseconds since the epoch) + "-" + hex(r1) + hex(r2), lower case. */
export function newIdemKey(now: Date, acak: () => number = acakAman): string {
  const micros = Math.trunc(now.getTime()) * 1000;
  return `${micros.toString(16)}-${acak().toString(16)}${acak().toString(16)}`;
}

/** The key of one form's write. */
export class WriteKey {
  private current: string | null = null;

  constructor(private readonly make: () => string = () => newIdemKey(new Date())) {}

  /** A form opened: its write goes under a key of its own. */
  open(): void {
    this.current = this.make();
  }

  /** The open form's key, the same for each retry; made now when no form opened one. */
  get value(): string {
    this.current ??= this.make();
    return this.current;
  }

  /** The write went through: the next one goes under another key. */
  done(): void {
    this.current = null;
  }
}
