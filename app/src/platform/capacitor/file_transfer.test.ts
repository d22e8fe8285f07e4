import { describe, expect, it } from 'vitest';
import type { DownloadFileOptions, ProgressStatus } from '@capacitor/file-transfer';
import type { TransferProgress } from '../types';
import {
  createCapacitorFileTransfer,
  transferProgressOf,
  type TransferPort,
} from './file_transfer';

const SOURCE = 'https://cdn.example/q/abc.jpg';
const TARGET = { name: 'abc.jpg', localUrl: 'file:///cache/abc.jpg' };

const status = (over: Partial<ProgressStatus> = {}): ProgressStatus => ({
  type: 'download',
  url: SOURCE,
  bytes: 50,
  contentLength: 200,
  lengthComputable: true,
  ...over,
});

/** A transfer plugin that sends the given reports while it downloads, then ends as told. */
function fakeTransfer(reports: ProgressStatus[], failure?: Error) {
  const log: string[] = [];
  let listener: ((s: ProgressStatus) => void) | undefined;
  const transfer: TransferPort = {
    addListener: async (_event, handler) => {
      log.push('listen');
      listener = handler;
      return {
        remove: async () => {
          log.push('unlisten');
          listener = undefined;
        },
      };
    },
    downloadFile: async (options: DownloadFileOptions) => {
      log.push(`download ${options.url} -> ${options.path} progress=${options.progress}`);
      for (const report of reports) listener?.(report);
      if (failure) throw failure;
      return { path: options.path };
    },
  };
  const files = {
    deleteFile: async ({ path }: { path: string }) => void log.push(`delete ${path}`),
  };
  return { transfer, files, log };
}

describe('file transfer', () => {
  it.each([
    ['a known length', status(), { loaded: 50, total: 200, lengthComputable: true }],
    [
      'an unknown length',
      status({ contentLength: -1, lengthComputable: false }),
      { loaded: 50, total: 0, lengthComputable: false },
    ],
    [
      'a length said to be known but zero',
      status({ contentLength: 0 }),
      { loaded: 50, total: 0, lengthComputable: false },
    ],
  ])('reports progress for %s', (_case, report, expected) => {
    expect(transferProgressOf(report)).toEqual(expected);
  });

  it('passes on the reports of its own download only, then stops listening', async () => {
    const { transfer, files, log } = fakeTransfer([
      status({ bytes: 100 }),
      status({ url: 'https://cdn.example/q/other.jpg' }),
      status({ type: 'upload' }),
      status({ bytes: 200 }),
    ]);
    const seen: TransferProgress[] = [];
    const written = await createCapacitorFileTransfer(transfer, files).download(
      SOURCE,
      TARGET,
      (p) => seen.push(p),
    );
    expect(written).toEqual(TARGET);
    expect(seen.map((p) => p.loaded)).toEqual([100, 200]);
    expect(log).toEqual([
      'listen',
      `download ${SOURCE} -> ${TARGET.localUrl} progress=true`,
      'unlisten',
    ]);
  });

  it('removes the cut-off file and rejects when the download fails', async () => {
    const { transfer, files, log } = fakeTransfer([status()], new Error('offline'));
    const download = createCapacitorFileTransfer(transfer, files).download(
      SOURCE,
      TARGET,
      () => {},
    );
    await expect(download).rejects.toThrow('offline');
    expect(log.slice(1)).toEqual([
      `download ${SOURCE} -> ${TARGET.localUrl} progress=true`,
      `delete ${TARGET.localUrl}`,
      'unlisten',
    ]);
  });

  it('still rejects with the download failure when the file cannot be removed', async () => {
    const { transfer } = fakeTransfer([], new Error('offline'));
    const files = { deleteFile: async () => Promise.reject(new Error('no file')) };
    const download = createCapacitorFileTransfer(transfer, files).download(
      SOURCE,
      TARGET,
      () => {},
    );
    await expect(download).rejects.toThrow('offline');
  });
});
