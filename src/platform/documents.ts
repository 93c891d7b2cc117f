import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

/** The app's private documents folder; paths are relative to it, "/"-separated. */
export interface DocumentsFolder {
  /** The folder's own location on the device (a file URI on the phone). */
  readonly path: string;
  /** Creates the folder (and its parents) when it is missing. */
  ensureDir(relPath: string): Promise<void>;
  /** The file's text, or null when there is no such file. */
  readText(relPath: string): Promise<string | null>;
  /** Replaces the file's text; a reader never sees a half-written file. */
  writeText(relPath: string, text: string): Promise<void>;
}

/**
 * The app's private folder that is kept out of backups: `Directory.LibraryNoCloud` (iOS
 * Library/NoCloud; on Android the app's files folder, which the backup rules leave out).
 */
class CapacitorDocumentsFolder implements DocumentsFolder {
  private constructor(readonly path: string) {}

  static async open(): Promise<CapacitorDocumentsFolder> {
    const { uri } = await Filesystem.getUri({ path: '', directory: Directory.LibraryNoCloud });
    return new CapacitorDocumentsFolder(uri.replace(/\/+$/, ''));
  }

  async ensureDir(relPath: string): Promise<void> {
    try {
      await Filesystem.stat({ path: relPath, directory: Directory.LibraryNoCloud });
    } catch {
      await Filesystem.mkdir({ path: relPath, directory: Directory.LibraryNoCloud, recursive: true });
    }
  }

  async readText(relPath: string): Promise<string | null> {
    try {
      const { data } = await Filesystem.readFile({
        path: relPath,
        directory: Directory.LibraryNoCloud,
        encoding: Encoding.UTF8,
      });
      return typeof data === 'string' ? data : await data.text();
    } catch {
      return null;
    }
  }

  async writeText(relPath: string, text: string): Promise<void> {
    const temp = `${relPath}.tmp`;
    await Filesystem.writeFile({
      path: temp,
      data: text,
      directory: Directory.LibraryNoCloud,
      encoding: Encoding.UTF8,
      recursive: true,
    });
    await Filesystem.rename({
      from: temp,
      to: relPath,
      directory: Directory.LibraryNoCloud,
      toDirectory: Directory.LibraryNoCloud,
    });
  }
}

let selected: Promise<DocumentsFolder> | null = null;

/** The app's documents folder, opened once. */
export function documentsFolder(): Promise<DocumentsFolder> {
  if (!selected) {
    selected = CapacitorDocumentsFolder.open();
    // A failed open is retried at the next use.
    selected.catch(() => {
      selected = null;
    });
  }
  return selected;
}

/** Replaces the folder (tests use a temporary folder through Node's fs). */
export function setDocumentsFolder(folder: DocumentsFolder): void {
  selected = Promise.resolve(folder);
}
