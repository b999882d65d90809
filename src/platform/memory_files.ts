import type { DatabaseFiles, StoredFile } from './sqlite';

interface Disk {
  files: Map<string, StoredFile>;
  watchers: Set<{ path: string; from: DatabaseFiles; onStored: () => void }>;
}

/**
 * Database files kept in memory, for tests on Node. Every `tab()` is another tab's view of the same
 * files: a write through one tells the others, as IndexedDB and a broadcast channel do in a browser.
 */
export function memoryDisk() {
  const disk: Disk = { files: new Map(), watchers: new Set() };
  const tab = () => {
    const files = {
      read: (path: string): Promise<StoredFile> => {
        const file = disk.files.get(path);
        return Promise.resolve({ bytes: file?.bytes?.slice(), counter: file?.counter ?? 0 });
      },
      counter: (path: string): Promise<number> => {
        return Promise.resolve(disk.files.get(path)?.counter ?? 0);
      },
      write: (path: string, bytes: Uint8Array, after: number): Promise<boolean> => {
        const copy = bytes.slice();
        if ((disk.files.get(path)?.counter ?? 0) !== after) return Promise.resolve(false);
        disk.files.set(path, { bytes: copy, counter: after + 1 });
        for (const watcher of disk.watchers) {
          if (watcher.path === path && watcher.from !== files) watcher.onStored();
        }
        return Promise.resolve(true);
      },
      watch: (path: string, onStored: () => void): (() => void) => {
        const watcher = { path, from: files as DatabaseFiles, onStored };
        disk.watchers.add(watcher);
        return () => disk.watchers.delete(watcher);
      },
    } satisfies DatabaseFiles;
    return files;
  };
  return {
    tab,
    /** The bytes stored under the path, as another SQLite client would read them. */
    bytes: (path: string) => disk.files.get(path)?.bytes,
    /** Forgets every file, as a browser clearing the site's data does. */
    clear: () => disk.files.clear(),
  };
}
