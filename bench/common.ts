export interface Bench {
  name: string;
  run(): Promise<void>;
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export function figure(label: string, value: number, unit: string, digits = 1): void {
  console.log(`${label.padEnd(60)} ${value.toFixed(digits).padStart(10)} ${unit}`);
}
