// One process at a time opens the embedded database's folder. The holder
// writes where it listens and a fresh administrative token into the lock
// (readable by the folder's owner only), so a command run beside a running
// server asks that server instead of opening the folder itself.

import { randomBytes } from 'node:crypto';
import { closeSync, linkSync, mkdirSync, openSync, readFileSync, renameSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface LockHolder {
  readonly pid: number;
  /** Where the holder answers administrative requests; absent while it starts. */
  readonly url?: string;
  readonly token?: string;
  /** With https: the server's own certificate (a PEM file), which the commands pin. */
  readonly certificate?: string;
}

export interface HeldLock {
  /** Publishes the address and token of this process. */
  announce(url: string, certificate?: string): string;
  release(): void;
}

const lockFile = (dataDir: string) => join(dataDir, 'server.lock');

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function readHolder(file: string): LockHolder | null {
  try {
    const value = JSON.parse(readFileSync(file, 'utf8')) as LockHolder;
    return Number.isSafeInteger(value.pid) ? value : null;
  } catch {
    return null;
  }
}

/** Takes the folder's lock, or tells who holds it. A lock left by a process that is gone is taken over. */
export function takeDataLock(dataDir: string): { lock: HeldLock } | { holder: LockHolder } {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = lockFile(dataDir);
  for (let attempt = 0; attempt < 5; attempt++) {
    let fd: number;
    try {
      fd = openSync(file, 'wx', 0o600);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const holder = readHolder(file);
      if (holder && holder.pid !== process.pid && alive(holder.pid)) return { holder };
      // Written half-way, or its process is gone.
      if (holder === null && attempt < 2) {
        Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 100);
        continue;
      }
      const claim = takeOver(file, holder);
      if (claim !== null) return { holder: claim };
      continue;
    }
    writeFileSync(fd, JSON.stringify({ pid: process.pid }));
    closeSync(fd);
    return {
      lock: {
        announce(url, certificate) {
          const token = randomBytes(32).toString('base64url');
          writeFileSync(file, JSON.stringify({ pid: process.pid, url, token, ...(certificate ? { certificate } : {}) }), { mode: 0o600 });
          return token;
        },
        release() {
          if (readHolder(file)?.pid === process.pid) unlinkSync(file);
        },
      },
    };
  }
  throw new Error(`The data folder ${dataDir} is locked (${file}) and the lock cannot be taken over`);
}

/**
 * Moves a dead holder's lock aside, atomically: a rename moves exactly one
 * file, so of several processes taking over at once one moves the stale lock
 * and the others move nothing (or a fresh lock, which they put back). The
 * exclusive create that follows then decides who holds the folder. Returns a
 * live holder found instead, or null to try again.
 */
function takeOver(file: string, stale: LockHolder | null): LockHolder | null {
  const aside = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
  try {
    renameSync(file, aside);
  } catch {
    return null; // another process moved it first
  }
  const moved = readHolder(aside);
  if (moved && moved.pid !== stale?.pid && alive(moved.pid)) {
    // A fresh lock taken meanwhile: back where it was, unless yet another appeared.
    try {
      linkSync(aside, file);
    } catch {
      // the folder has a holder again either way
    }
    unlinkSync(aside);
    return moved;
  }
  unlinkSync(aside);
  return null;
}

/** Whoever holds the lock now, if a live process does. */
export function lockHolder(dataDir: string): LockHolder | null {
  const holder = readHolder(lockFile(dataDir));
  return holder && alive(holder.pid) ? holder : null;
}
