import { linkSync, mkdirSync, readFileSync, renameSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** The one-line reason a second service process does not start on a folder that is in use. */
export class DataDirLockedError extends Error {
  override name = 'DataDirLockedError';

  constructor(
    readonly dataDir: string,
    readonly pid: number,
  ) {
    super(
      `the data folder ${dataDir} is in use by another service process (pid ${pid}); ` +
        'stop that one, or set DATA_DIR to another folder.',
    );
  }
}

export interface DataDirLock {
  readonly file: string;
  /** Removes the lock file if it is still ours; safe to call more than once. */
  release(): void;
}

interface Holder {
  pid: number;
  /** The kernel's start tick of that pid where /proc has it: a reused pid has another one. */
  started: string | null;
}

const LOCK_NAME = 'service.lock';

function startTickOf(pid: number): string | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name (field 2) may hold spaces and parentheses; the fields after it do not.
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19] ?? null;
  } catch {
    return null;
  }
}

function readHolder(file: string): Holder | null | 'gone' {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return 'gone';
    throw err;
  }
  try {
    const parsed = JSON.parse(text) as Partial<Holder>;
    if (Number.isInteger(parsed.pid) && parsed.pid! > 0) return { pid: parsed.pid!, started: parsed.started ?? null };
  } catch {
    // unreadable content is no holder
  }
  return null;
}

function isRunning(holder: Holder): boolean {
  // After a container restart the crashed holder's pid is often ours again.
  if (holder.pid === process.pid) return false;
  try {
    process.kill(holder.pid, 0);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EPERM') return false;
  }
  const started = startTickOf(holder.pid);
  return holder.started === null || started === null || started === holder.started;
}

const sameHolder = (a: Holder | null, b: Holder | null) => a?.pid === b?.pid && a?.started === b?.started;

/**
 * Takes the folder for this process, or throws DataDirLockedError while a live process
 * holds it. The lock file appears whole (hard link of a written file), so nobody reads a
 * half-written one; a crashed holder's file is taken over once its pid is gone.
 */
export function lockDataDir(dataDir: string): DataDirLock {
  const dir = path.resolve(dataDir);
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, LOCK_NAME);
  const mine: Holder = { pid: process.pid, started: startTickOf(process.pid) };
  const draft = `${file}.${process.pid}.draft`;
  writeFileSync(draft, JSON.stringify(mine));

  try {
    for (let attempt = 0; attempt < 10; attempt += 1) {
      try {
        linkSync(draft, file);
        return ownLock(file, mine);
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
      }
      const holder = readHolder(file);
      if (holder === 'gone') continue;
      if (holder && isRunning(holder)) throw new DataDirLockedError(dir, holder.pid);
      takeOverStale(file, holder);
    }
    throw new Error(`Could not take the lock ${file}: other processes keep taking it over.`);
  } finally {
    unlinkSync(draft);
  }
}

/**
 * Moves a stale lock aside in one atomic step, so that of two processes taking it over at
 * once only one removes it; one that moved a fresh lock instead puts it back.
 */
function takeOverStale(file: string, stale: Holder | null) {
  const aside = `${file}.${process.pid}.stale`;
  try {
    renameSync(file, aside);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw err;
  }
  const moved = readHolder(aside);
  if (moved !== 'gone' && !sameHolder(moved, stale) && moved && isRunning(moved)) {
    try {
      linkSync(aside, file);
    } catch {
      // someone else holds it by now; they will be seen on the next attempt
    }
  }
  unlinkSync(aside);
}

function ownLock(file: string, mine: Holder): DataDirLock {
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    process.off('exit', release);
    const holder = readHolder(file);
    if (holder !== 'gone' && sameHolder(holder, mine)) unlinkSync(file);
  };
  // Any later process.exit (a failed start, a fatal error) gives the folder back too.
  process.on('exit', release);
  return { file, release };
}
