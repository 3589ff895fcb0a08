// The app's files outside the database: the shop logo, report exports, backups. In the browser
// they live in the origin's private file system (OPFS), under folders such as "/documents".

export interface Files {
  /** The app's private documents folder, "/documents". */
  readonly documentsDir: string;
  write(path: string, data: Blob | Uint8Array | string): Promise<void>;
  /** The file's content; fails when there is no such file. */
  read(path: string): Promise<Blob>;
  exists(path: string): Promise<boolean>;
  /** The file's size in bytes; fails when there is no such file. */
  size(path: string): Promise<number>;
  copy(from: string, to: string): Promise<void>;
  /** Deletes the file; fails when there is no such file. */
  remove(path: string): Promise<void>;
  createFolder(path: string): Promise<void>;
}

export const DOCUMENTS_DIR = '/documents';

function parts(path: string): string[] {
  if (!path.startsWith('/')) throw new Error(`Not an absolute path: ${path}`);
  const segments = path.split('/').filter((segment) => segment !== '');
  if (segments.some((segment) => segment === '.' || segment === '..')) {
    throw new Error(`Not a plain path: ${path}`);
  }
  return segments;
}

async function folderAt(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let folder = await navigator.storage.getDirectory();
  for (const segment of segments) folder = await folder.getDirectoryHandle(segment, { create });
  return folder;
}

async function fileAt(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const segments = parts(path);
  const name = segments.pop();
  if (!name) throw new Error(`Not a file path: ${path}`);
  const folder = await folderAt(segments, create);
  return folder.getFileHandle(name, { create });
}

/** Files in the origin private file system; folders are created as needed when writing. */
export function browserFiles(): Files {
  const files: Files = {
    documentsDir: DOCUMENTS_DIR,
    async write(path, data) {
      const writable = await (await fileAt(path, true)).createWritable();
      try {
        await writable.write(data as FileSystemWriteChunkType);
      } finally {
        await writable.close();
      }
    },
    read: async (path) => (await fileAt(path, false)).getFile(),
    async exists(path) {
      try {
        await fileAt(path, false);
        return true;
      } catch {
        return false;
      }
    },
    size: async (path) => (await files.read(path)).size,
    copy: async (from, to) => files.write(to, await files.read(from)),
    async remove(path) {
      const segments = parts(path);
      const name = segments.pop();
      if (!name) throw new Error(`Not a file path: ${path}`);
      await (await folderAt(segments, false)).removeEntry(name);
    },
    async createFolder(path) {
      await folderAt(parts(path), true);
    },
  };
  return files;
}

/** Files held in memory, for tests. */
export function memoryFiles(): Files {
  const stored = new Map<string, Blob>();
  const read = async (path: string) => {
    const blob = stored.get(path);
    if (!blob) throw new Error(`No such file: ${path}`);
    return blob;
  };
  return {
    documentsDir: DOCUMENTS_DIR,
    write: async (path, data) => void stored.set(path, new Blob([data as BlobPart])),
    read,
    exists: async (path) => stored.has(path),
    size: async (path) => (await read(path)).size,
    copy: async (from, to) => void stored.set(to, await read(from)),
    async remove(path) {
      if (!stored.delete(path)) throw new Error(`No such file: ${path}`);
    },
    createFolder: async () => undefined,
  };
}
