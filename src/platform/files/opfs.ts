/**
 * Paths in the Origin Private File System, shared by the page's file store
 * and the database worker, which writes backups straight into the same place.
 */

/** The pieces of an absolute path; "." and ".." are refused. */
export function opfsParts(path: string): string[] {
  const p = path.split('/').filter(Boolean);
  if (p.some((x) => x === '..' || x === '.')) throw new Error(`Relative pieces are not allowed: ${path}`);
  return p;
}

let root: Promise<FileSystemDirectoryHandle> | null = null;

/** The file system's root, asked for once: it is there for the life of the page, and every path starts at it. */
export function opfsRoot(): Promise<FileSystemDirectoryHandle> {
  root ??= navigator.storage.getDirectory();
  // Refused (storage blocked): asked again next time.
  root.catch(() => (root = null));
  return root;
}

/** The directory at these pieces, made on the way when `create` is set. */
export async function opfsDirectory(pieces: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await opfsRoot();
  for (const piece of pieces) dir = await dir.getDirectoryHandle(piece, { create });
  return dir;
}

/** The directory that holds the file at `path`, and the file's name. */
export async function opfsParent(
  path: string,
  create: boolean,
): Promise<{ dir: FileSystemDirectoryHandle; name: string }> {
  const p = opfsParts(path);
  if (p.length === 0) throw new Error(`Not a file path: ${path}`);
  return { dir: await opfsDirectory(p.slice(0, -1), create), name: p[p.length - 1] };
}
