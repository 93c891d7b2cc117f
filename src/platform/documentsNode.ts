/*
 * Keeps the documents in a real directory, with paths checked by `resolve` before the file system
 * is touched. A missing file reads as null, and a write replaces its target by renaming a finished
 * temporary file.
 */
import { mkdir, mkdtemp, readFile, rename, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { DocumentsFolder } from './documents';

/** A documents folder on Node's file system (tests and tools). */
export class NodeDocumentsFolder implements DocumentsFolder {
  constructor(readonly path: string) {}

  /** A new, empty temporary folder. */
  static async temporary(): Promise<NodeDocumentsFolder> {
    return new NodeDocumentsFolder(await mkdtemp(join(tmpdir(), 'app-documents-')));
  }

  private resolve(relPath: string): string {
    // `join` works out ".." first: under "/tmp/d", "../x" becomes "/tmp/x" and is refused. The
    // slash in the prefix also keeps out a sibling such as "/tmp/d2".
    const full = join(this.path, relPath);
    if (full !== this.path && !full.startsWith(`${this.path}/`))
      throw new Error(`path outside the folder: ${relPath}`);
    return full;
  }

  async ensureDir(relPath: string): Promise<void> {
    await mkdir(this.resolve(relPath), { recursive: true });
  }

  async readText(relPath: string): Promise<string | null> {
    try {
      return await readFile(this.resolve(relPath), 'utf8');
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw e;
    }
  }

  async writeText(relPath: string, text: string): Promise<void> {
    const full = this.resolve(relPath);
    await mkdir(dirname(full), { recursive: true });
    // Beside the target, so the rename stays within one directory; the process id keeps two
    // processes off the same temporary file.
    const temp = `${full}.${process.pid}.tmp`;
    await writeFile(temp, text, 'utf8');
    await rename(temp, full);
  }
}
