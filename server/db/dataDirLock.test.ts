/*
 * Checks how lockDataDir claims a data folder through its service.lock file: which leftover locks
 * it takes over, when it refuses, and what a release removes. The tests plant or overwrite the
 * lock's content in a fresh temporary folder and then look at what is on disk.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DataDirLockedError, lockDataDir } from './dataDirLock';

let dir: string;
const lockFile = () => path.join(dir, 'service.lock');

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'veltrane-lock-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The command name in parentheses may itself hold blanks or a ")", so the split starts after the
 * last one. The first item is then field 3 of the stat line, which makes index 19 field 22, the
 * start time.
 */
const startTick = (pid: number) => {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19]!;
};
const hasProc = existsSync(`/proc/${process.pid}/stat`);
/**
 * spawnSync returns once the child has exited, so its pid no longer belongs to a running process.
 */
const deadPid = () => spawnSync(process.execPath, ['-e', '']).pid!;

describe('lockDataDir', () => {
  const stale: [string, () => string][] = [
    ['a process that is gone', () => JSON.stringify({ pid: deadPid(), started: null })],
    ['this very pid (a restarted container)', () => JSON.stringify({ pid: process.pid, started: null })],
    ['unreadable content', () => 'not json'],
  ];
  // The parent is alive, but its start time is not '1', so the pid alone must not count as the
  // holder.
  if (hasProc) stale.push(['a pid reused by another process', () => JSON.stringify({ pid: process.ppid, started: '1' })]);

  it.each(stale)('takes over a lock left by %s', (_, content) => {
    writeFileSync(lockFile(), content());
    const lock = lockDataDir(dir);
    expect(JSON.parse(readFileSync(lockFile(), 'utf8'))).toMatchObject({ pid: process.pid });
    lock.release();
    expect(readdirSync(dir)).toEqual([]);
  });

  it('refuses while another live process holds the folder, naming the folder and leaving the lock alone', () => {
    // The parent process serves as a live holder that is not this process.
    const held = JSON.stringify({ pid: process.ppid, started: hasProc ? startTick(process.ppid) : null });
    writeFileSync(lockFile(), held);

    expect(() => lockDataDir(dir)).toThrow(DataDirLockedError);
    expect(() => lockDataDir(dir)).toThrow(`the data folder ${dir} is in use by another service process (pid ${process.ppid})`);
    expect(readFileSync(lockFile(), 'utf8')).toBe(held);
    expect(readdirSync(dir)).toEqual(['service.lock']);
  });

  it('creates the folder, and a release never removes a lock that another process has taken over since', () => {
    const nested = path.join(dir, 'a', 'b');
    const lock = lockDataDir(nested);
    expect(existsSync(path.join(nested, 'service.lock'))).toBe(true);

    const theirs = JSON.stringify({ pid: process.ppid, started: null });
    writeFileSync(path.join(nested, 'service.lock'), theirs);
    lock.release();
    expect(readFileSync(path.join(nested, 'service.lock'), 'utf8')).toBe(theirs);
  });
});
