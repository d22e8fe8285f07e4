import type { FileEntry, FileTransfer, TransferProgress } from '../types';
import { FakeService, type Journal } from './fake_service';
import { FAKE_PICTURE_DATA_URL, type FakeFileSystem } from './file_system';

/**
 * A successful download writes `outcome.content` into the target file of the fake file system,
 * so that later reads and lookups find it. Hold a download to report progress before it ends.
 */
export class FakeFileTransfer extends FakeService<'download'> implements FileTransfer {
  readonly outcome = { content: FAKE_PICTURE_DATA_URL };
  private readonly progressHandlers: Array<(progress: TransferProgress) => void> = [];

  constructor(
    journal?: Journal,
    private readonly fileSystem?: FakeFileSystem,
  ) {
    super('fileTransfer', journal);
  }

  download(
    source: string,
    target: FileEntry,
    onProgress: (progress: TransferProgress) => void,
  ): Promise<FileEntry> {
    this.progressHandlers.push(onProgress);
    return this.settle('download', [source, target, onProgress], () => {
      this.fileSystem?.write(target.name, this.outcome.content);
      return target;
    });
  }

  /** Reports progress to the latest download. */
  progress(loaded: number, total: number, lengthComputable = true): void {
    const handler = this.progressHandlers[this.progressHandlers.length - 1];
    if (!handler) throw new Error('No download to report progress to');
    handler({ loaded, total, lengthComputable });
  }
}
