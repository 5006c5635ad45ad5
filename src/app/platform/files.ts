import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

/** How handing a file to the student ended. */
export type SaveOutcome = 'saved' | 'cancelled' | 'failed';

/** How sending a file through the share sheet ended; 'downloaded' where a browser has none for files. */
export type SendOutcome = 'sent' | 'downloaded' | 'cancelled' | 'failed';

/** Text, written as UTF-8, or bytes as they are. */
type FileContent = string | Uint8Array<ArrayBuffer>;

/** A file the student picked; nothing of it is read until `bytes` is called. */
export interface PickedFile {
  name: string;
  /** In bytes, as the system reports it. */
  size: number;
  bytes(): Promise<Uint8Array>;
}

/** What the share sheet's refusals say when the person closed it. */
export function isCancellation(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') {
    return true;
  }
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

/**
 * Files the student keeps outside the app. On the web a file is downloaded;
 * on a phone it is written to the app's cache and handed to the share sheet,
 * from which the student saves or sends it. Files are picked with the
 * system's own chooser.
 */
@Injectable({ providedIn: 'root' })
export class Files {
  /** `name` is the app's own, never one taken from outside. */
  async save(name: string, text: string, type: string): Promise<SaveOutcome> {
    return this.keep(name, text, type);
  }

  /** As `save`, for a file of bytes. */
  async saveBytes(
    name: string,
    bytes: Uint8Array<ArrayBuffer>,
    type: string,
  ): Promise<SaveOutcome> {
    return this.keep(name, bytes, type);
  }

  /**
   * Offers a file to the share sheet, attached, so that it can go to a chat
   * or a mail. A browser that cannot share files downloads it instead.
   */
  async send(name: string, bytes: Uint8Array<ArrayBuffer>, type: string): Promise<SendOutcome> {
    if (Capacitor.isNativePlatform()) {
      const outcome = await this.share(name, bytes);
      return outcome === 'saved' ? 'sent' : outcome;
    }
    const file = new File([bytes], name, { type });
    if (typeof navigator.canShare !== 'function' || !navigator.canShare({ files: [file] })) {
      return this.download(name, bytes, type) === 'saved' ? 'downloaded' : 'failed';
    }
    try {
      await navigator.share({ files: [file], title: name });
      return 'sent';
    } catch (error) {
      if (isCancellation(error)) {
        return 'cancelled';
      }
      console.error('Could not share the file', error);
      return 'failed';
    }
  }

  /**
   * Whether the file `save` just wrote under `name` can be read back, whole
   * and exactly `text`: a copy that certainly exists. On a phone the file
   * is the app's own until the system clears it; on the web a download
   * goes where the browser puts it (or nowhere, when it refuses it), and
   * nothing the page can read tells whether it was kept.
   */
  async readBack(name: string, text: string): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) {
      return false;
    }
    try {
      const { data } = await Filesystem.readFile({
        path: name,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      });
      return data === text;
    } catch (error) {
      console.error('Could not read the file back', error);
      return false;
    }
  }

  /** Resolves null when the student closes the chooser without a file. */
  pick(accept: string): Promise<PickedFile | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.hidden = true;
      const done = (file: File | null): void => {
        input.remove();
        resolve(
          file === null
            ? null
            : {
                name: file.name,
                size: file.size,
                bytes: async () => new Uint8Array(await file.arrayBuffer()),
              },
        );
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => done(null), { once: true });
      document.body.append(input);
      input.click();
    });
  }

  private keep(name: string, content: FileContent, type: string): Promise<SaveOutcome> {
    return Capacitor.isNativePlatform()
      ? this.share(name, content)
      : Promise.resolve(this.download(name, content, type));
  }

  private download(name: string, content: FileContent, type: string): SaveOutcome {
    try {
      const url = URL.createObjectURL(new Blob([content], { type }));
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.hidden = true;
      document.body.append(link);
      link.click();
      link.remove();
      // The download has started from the URL by now; a little later nothing needs it.
      setTimeout(() => URL.revokeObjectURL(url), 1000);
      return 'saved';
    } catch (error) {
      console.error('Could not download the file', error);
      return 'failed';
    }
  }

  private async share(name: string, content: FileContent): Promise<SaveOutcome> {
    let uri: string;
    try {
      ({ uri } = await Filesystem.writeFile(
        typeof content === 'string'
          ? { path: name, data: content, directory: Directory.Cache, encoding: Encoding.UTF8 }
          : // Without an encoding the plugin takes the data as base64.
            { path: name, data: base64(content), directory: Directory.Cache },
      ));
    } catch (error) {
      console.error('Could not write the file', error);
      // Nothing half-written stays behind.
      await Filesystem.deleteFile({ path: name, directory: Directory.Cache }).catch(
        () => undefined,
      );
      return 'failed';
    }
    try {
      await Share.share({ title: name, files: [uri], dialogTitle: name });
      return 'saved';
    } catch (error) {
      // Nothing of it stays behind when it went nowhere.
      await Filesystem.deleteFile({ path: name, directory: Directory.Cache }).catch(
        () => undefined,
      );
      if (isCancellation(error)) {
        return 'cancelled';
      }
      console.error('Could not share the file', error);
      return 'failed';
    }
  }
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  // In slices, so that no call gets more arguments than the engine takes.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}
