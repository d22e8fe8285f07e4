import {
  FileTransfer,
  type FileTransferPlugin,
  type ProgressStatus,
} from '@capacitor/file-transfer';
import { Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import type { FileTransfer as FileTransferService, TransferProgress } from '../types';

/** The plugin calls a download uses; tests pass stand-ins. */
export type TransferPort = Pick<FileTransferPlugin, 'downloadFile' | 'addListener'>;
export type RemovePort = Pick<FilesystemPlugin, 'deleteFile'>;

/** Without a known length the plugin may report 0 or -1 as the total. */
export function transferProgressOf(status: ProgressStatus): TransferProgress {
  const lengthComputable = status.lengthComputable && status.contentLength > 0;
  return {
    loaded: status.bytes,
    total: lengthComputable ? status.contentLength : 0,
    lengthComputable,
  };
}

export function createCapacitorFileTransfer(
  transfer: TransferPort = FileTransfer,
  files: RemovePort = Filesystem,
): FileTransferService {
  return {
    async download(source, target, onProgress) {
      // The plugin reports every transfer to every listener; each names its address. The
      // listener is in place before the transfer starts, so no early report is missed.
      const listener = await transfer.addListener('progress', (status) => {
        if (status.type === 'download' && status.url === source) {
          onProgress(transferProgressOf(status));
        }
      });
      try {
        await transfer.downloadFile({ url: source, path: target.localUrl, progress: true });
        return target;
      } catch (error) {
        // A cut-off file would be found and shared after a restart; losing an older copy
        // only costs a new fetch.
        await files.deleteFile({ path: target.localUrl }).catch(() => undefined);
        throw error;
      } finally {
        await listener.remove().catch(() => undefined);
      }
    },
  };
}
