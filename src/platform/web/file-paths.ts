// The paths of the documents files, the same whichever storage holds them.

/** The documents directory, a folder of that name under the virtual root "/". */
export const DOCUMENTS_PATH = '/documents';

/** How much of a file is read at a time. */
export const READ_CHUNK_BYTES = 256 * 1024;

/** The segments of an absolute "/"-separated path; throws on ".", "..", empty segments and backslashes. */
export function segmentsOf(path: string): string[] {
  if (!isWellFormed(path)) throw new TypeError(`Invalid path: ${JSON.stringify(path)}`);
  return path === '/' ? [] : path.slice(1).split('/');
}

export function isWellFormed(path: string): boolean {
  if (typeof path !== 'string' || !path.startsWith('/')) return false;
  if (path === '/') return true;
  return path
    .slice(1)
    .split('/')
    .every((segment) => segment !== '' && segment !== '.' && segment !== '..' && !/[\\\0]/.test(segment));
}

export function splitPath(path: string): { parent: string[]; name: string } {
  const segments = segmentsOf(path);
  const name = segments.pop();
  if (name === undefined) throw new TypeError('The root is not a file');
  return { parent: segments, name };
}
