// Fetching a picture into the temporary storage under a progress dialog, and the download
// button's flow on top of it: on a phone the fetched file is then copied into the gallery (the
// photo library on iOS), where the user finds it.

import type { FileEntry } from '../../platform/types';
import type { ProgressDialog } from '../feedback_ui';
import { fileNameOf, withoutQuery } from './picture_file';
import {
  CHECK_MARK_ICON,
  TEMPORARY_STORAGE_BYTES,
  type ShareServiceDeps,
} from './share_service_deps';

export const DOWNLOAD_DIALOG_TITLE = 'Saving..';
export const STORAGE_REFUSED = 'Oops! File not downloaded';
export const FILE_NOT_DOWNLOADED = 'File Not Downloaded';
export const SAVED_TO_GALLERY = 'Saved to Gallery..';
export const SAVED_TO_FOLDER = 'Saved to Folder..';

export type Completion = (written: FileEntry) => void | Promise<void>;

export interface Download {
  /** The dialog of the fetch started last; undefined before the first. */
  readonly downloadDialog: ProgressDialog | undefined;
  internalImageDownload(address: string): Promise<void>;
  downloadToCache(entry: FileEntry, source: string, completion?: Completion): Promise<void>;
}

/** Closes a dialog that the toolkit (or the back button) may have destroyed already. */
function closeQuietly(dialog: ProgressDialog): void {
  try {
    dialog.close();
  } catch {
    // Already gone.
  }
}

export interface DownloadInternals extends Download {
  /** False while a fetch into the file runs, and after one failed, until one succeeds. */
  isComplete(name: string): boolean;
}

export function createDownload(deps: ShareServiceDeps): DownloadInternals {
  const { platform, feedback } = deps;
  const { loader } = feedback;
  const toast = (text: string) => feedback.showToast(text);
  let lastDialog: ProgressDialog | undefined;
  // A file whose fetch has not succeeded may be empty or cut short; shares must not reuse it.
  const incomplete = new Set<string>();

  const downloadToCache: Download['downloadToCache'] = async (entry, source, completion) => {
    loader.hide();
    incomplete.add(entry.name);
    const transfer = platform.fileTransfer;
    if (!transfer) {
      toast(FILE_NOT_DOWNLOADED);
      return;
    }
    // Each fetch keeps its own dialog: a later fetch (after the back button closed this one)
    // must not be closed or updated by this one's reports.
    const dialog = deps.progressDialog(DOWNLOAD_DIALOG_TITLE, '0%');
    lastDialog = dialog;
    let open = true;
    const close = () => {
      if (!open) return;
      open = false;
      closeQuietly(dialog);
    };
    let written: FileEntry;
    try {
      written = await transfer.download(source, entry, (progress) => {
        if (!open || !progress.lengthComputable || !(progress.total > 0)) return;
        const percent = Math.floor((progress.loaded * 100) / progress.total);
        dialog.setProgress(percent, `${percent}%`);
        if (percent === 100) close();
      });
    } catch {
      close();
      toast(FILE_NOT_DOWNLOADED);
      return;
    }
    close();
    incomplete.delete(entry.name);
    await completion?.(written);
  };

  const saveToGallery = async (written: FileEntry) => {
    loader.hide();
    if (platform.shell.os === 'browser') return;
    let saved = false;
    try {
      if (platform.gallery) {
        await platform.gallery.savePicture(written.localUrl);
        saved = true;
      }
    } catch {
      // The picture stays in the temporary storage.
    }
    loader.showIconLoader(saved ? SAVED_TO_GALLERY : SAVED_TO_FOLDER, CHECK_MARK_ICON);
  };

  return {
    get downloadDialog() {
      return lastDialog;
    },
    downloadToCache,
    isComplete: (name) => !incomplete.has(name),
    async internalImageDownload(address) {
      const source = withoutQuery(address);
      const fileSystem = platform.fileSystem;
      if (!fileSystem) return;
      deps.ads.adShowByDownOrShare();
      loader.show();
      try {
        await fileSystem.requestTemporaryStorage(TEMPORARY_STORAGE_BYTES);
      } catch {
        loader.hide();
        toast(STORAGE_REFUSED);
        return;
      }
      let entry: FileEntry;
      try {
        // An earlier download of the same quote is overwritten.
        entry = await fileSystem.getFile(fileNameOf(source), { create: true });
      } catch {
        loader.hide();
        toast(FILE_NOT_DOWNLOADED);
        return;
      }
      await downloadToCache(entry, source, saveToGallery);
    },
  };
}
