// One debug logger for the whole app. Lines carry a tag and a message; callers never pass
// request maps, answer bodies, passwords or the session token.
export type LogSink = (line: string) => void;

// Release builds and tests print nothing unless a sink is set.
const quiet = import.meta.env?.PROD || import.meta.env?.MODE === 'test';
let sink: LogSink | null = quiet ? null : (line) => console.debug(line);

export const Logger = {
  log(tag: string, message: string): void {
    sink?.(`[${tag}] ${message}`);
  },
  /** Replaces where lines go (tests record them; null silences). */
  setSink(next: LogSink | null): void {
    sink = next;
  },
};

export function errorText(e: unknown): string {
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  return String(e);
}
