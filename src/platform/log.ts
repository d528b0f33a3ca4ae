/**
 * The app's two local log channels. The developer log carries store lines and fatal errors with
 * their stack traces; the console carries short service lines. Both sinks are swappable so tests
 * can read what was written. Nothing is written to files.
 */
export interface DeveloperLogEntry {
  message: string;
  error?: unknown;
  stackTrace?: string;
}

export type DeveloperLogSink = (entry: DeveloperLogEntry) => void;
export type ConsoleSink = (line: string) => void;

const defaultDeveloperSink: DeveloperLogSink = (entry) => {
  if (entry.stackTrace !== undefined) console.debug(entry.message, '\n' + entry.stackTrace);
  else console.debug(entry.message);
};

const defaultConsoleSink: ConsoleSink = (line) => {
  console.log(line);
};

let developerSink: DeveloperLogSink = defaultDeveloperSink;
let consoleSink: ConsoleSink = defaultConsoleSink;

export function setLogSinks(sinks: { developer?: DeveloperLogSink; console?: ConsoleSink }): void {
  if (sinks.developer) developerSink = sinks.developer;
  if (sinks.console) consoleSink = sinks.console;
}

export function resetLogSinks(): void {
  developerSink = defaultDeveloperSink;
  consoleSink = defaultConsoleSink;
}

/** Writes one developer-log entry. Never throws. */
export function developerLog(message: string, details?: { error?: unknown; stackTrace?: string }) {
  try {
    developerSink({ message, ...details });
  } catch {
    // A broken sink must never take the app down with it.
  }
}

/** Writes one console line. Never throws. */
export function consoleLine(line: string): void {
  try {
    consoleSink(line);
  } catch {
    // As above.
  }
}

/** A collecting sink pair for tests. */
export function captureLogs(): {
  developer: DeveloperLogEntry[];
  console: string[];
  restore: () => void;
} {
  const developer: DeveloperLogEntry[] = [];
  const consoleLines: string[] = [];
  setLogSinks({ developer: (e) => developer.push(e), console: (l) => consoleLines.push(l) });
  return { developer, console: consoleLines, restore: resetLogSinks };
}
