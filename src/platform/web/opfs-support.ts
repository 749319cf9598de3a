// Whether the Origin Private File System can write a file here, found out once by writing one. It cannot
// where there is no `navigator.storage.getDirectory` (WebKitGTK's default build), where a file handle has
// no `createWritable` (Safari before 26), or where the write is refused (Safari's private tabs).

const PROBE_NAME = '.telva-write-probe';

let answer: Promise<boolean> | undefined;

export function opfsWritable(): Promise<boolean> {
  answer ??= probe();
  return answer;
}

async function probe(): Promise<boolean> {
  if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') return false;
  try {
    const root = await navigator.storage.getDirectory();
    const handle = await root.getFileHandle(PROBE_NAME, { create: true });
    try {
      if (typeof handle.createWritable !== 'function') return false;
      const writable = await handle.createWritable();
      await writable.write(new Uint8Array([1]));
      await writable.close();
      return (await handle.getFile()).size === 1;
    } finally {
      await root.removeEntry(PROBE_NAME).catch(() => {});
    }
  } catch {
    return false;
  }
}
