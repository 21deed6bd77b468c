// The running backend keeps the documents in memory, so a tool that writes
// the data folder beside it would have its change ignored and later undone.
// The backend marks the folder with its process id while it runs; such a
// tool refuses while the mark names a live process.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const markOf = (dataDir: string) => join(dataDir, 'backend.pid');

function markedPid(file: string): number | null {
  try {
    const pid = Number(readFileSync(file, 'utf8').trim());
    return Number.isInteger(pid) && pid > 0 ? pid : null;
  } catch {
    return null;
  }
}

/** Marks the folder as held by this process; the returned call lifts the mark. */
export function holdDataFolder(dataDir: string): () => void {
  const file = markOf(dataDir);
  writeFileSync(file, `${process.pid}\n`);
  return () => {
    if (markedPid(file) === process.pid) rmSync(file, { force: true });
  };
}

/** The process id of the live backend holding the folder, or null (a mark left by a killed backend counts for nothing). */
export function dataFolderHolder(dataDir: string): number | null {
  const pid = markedPid(markOf(dataDir));
  if (pid === null) return null;
  try {
    process.kill(pid, 0);
    return pid;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM' ? pid : null;
  }
}
