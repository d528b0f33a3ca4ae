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

function writeDeveloperEntry(entry: DeveloperLogEntry): void {
  if (entry.stackTrace !== undefined) console.debug(entry.message, '\n' + entry.stackTrace);
  else console.debug(entry.message);
}

// Store lines wait for an idle moment: each console write is slow under a debugger or the
// WebView's log bridge, and a store change must not pay for it in the frame that shows it.
const pendingDeveloperEntries: DeveloperLogEntry[] = [];
let developerFlushScheduled = false;

/** Writes the waiting developer lines now, in order. */
export function flushDeveloperLog(): void {
  const entries = pendingDeveloperEntries.splice(0);
  for (const entry of entries) writeDeveloperEntry(entry);
}

function scheduleDeveloperFlush(): void {
  if (developerFlushScheduled) return;
  developerFlushScheduled = true;
  const run = (deadline?: IdleDeadline) => {
    developerFlushScheduled = false;
    let written = 0;
    while (
      written < pendingDeveloperEntries.length &&
      (!deadline || deadline.didTimeout || deadline.timeRemaining() > 1)
    ) {
      writeDeveloperEntry(pendingDeveloperEntries[written++]);
    }
    pendingDeveloperEntries.splice(0, written);
    if (pendingDeveloperEntries.length > 0) scheduleDeveloperFlush();
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 });
  else setTimeout(run, 0);
}

const defaultDeveloperSink: DeveloperLogSink = (entry) => {
  if (entry.stackTrace !== undefined) {
    // A fatal error goes out at once, after what led to it.
    flushDeveloperLog();
    writeDeveloperEntry(entry);
    return;
  }
  pendingDeveloperEntries.push(entry);
  scheduleDeveloperFlush();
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
