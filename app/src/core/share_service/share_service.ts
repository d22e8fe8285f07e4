// ShareService: saving a quote picture to the phone and handing a picture or a text to another
// app. On a device a picture is shared from its file in the temporary storage, fetched there once
// and reused by every later share or download of the same picture; a browser page has no such
// storage and takes its own ways (page_sharing.ts).

import type { FileEntry } from '../../platform/types';
import { createDownload, FILE_NOT_DOWNLOADED, type Completion, type Download } from './download';
import { createPageSharing } from './page_sharing';
import { fileNameOf, gifLabelledPng } from './picture_file';
import { TEMPORARY_STORAGE_BYTES, type ShareServiceDeps } from './share_service_deps';

export const STORAGE_PERMISSION_REFUSED = 'File Permission Not Downloaded';
export const SHARE_FAILED = 'Oops! something went wrong';
export const FACEBOOK_FAILED = 'Oops! something went wrong, maybe not installed Facebook app';
export const WHATSAPP_FAILED = 'Oops! something went wrong, maybe not installed Whatsapp app';
export const INSTAGRAM_NOT_INSTALLED = 'Instagram is not installed';
export const FACEBOOK_PASTE_HINT = 'Paste attached message directly to facebook';

export type SocialTarget = 'whatsapp' | 'fb';

export interface ShareService extends Download {
  share(address: string): Promise<void>;
  shareToWhatsapp(address: string): Promise<void>;
  shareToFacebook(address: string): Promise<void>;
  /** Any target other than "fb" goes to WhatsApp. */
  socialShare(address: string, target: SocialTarget | string): Promise<void>;
  shareByEntry(entry: FileEntry): Promise<void>;
  shareByEntrySocial(entry: FileEntry, target: SocialTarget | string): Promise<void>;
  shareToInstagram(address: string): Promise<void>;
  shareToInstagramByEntry(entry: FileEntry): Promise<void>;
  shareText(text: string): Promise<void>;
  shareAppLink(): Promise<void>;
}

export type { ShareServiceDeps } from './share_service_deps';

export function createShareService(deps: ShareServiceDeps): ShareService {
  const { platform, feedback, config } = deps;
  const { loader } = feedback;
  const toast = (text: string) => feedback.showToast(text);
  const download = createDownload(deps);
  const page = createPageSharing(deps);
  // A page outside the device shell: no temporary storage, but the browser's downloads and shares.
  const onPage = () => !platform.fileSystem && platform.fileSaver !== undefined;

  /** Runs `finalStep` on the picture's local file, fetching it first when it is not there yet. */
  const fetchOrReuse = async (address: string, finalStep: Completion) => {
    const fileSystem = platform.fileSystem;
    if (!fileSystem) return;
    loader.show();
    try {
      await fileSystem.requestTemporaryStorage(TEMPORARY_STORAGE_BYTES);
    } catch {
      loader.hide();
      toast(STORAGE_PERMISSION_REFUSED);
      return;
    }
    const name = fileNameOf(address);
    let existing: FileEntry | undefined;
    try {
      existing = await fileSystem.getFile(name, { create: false });
    } catch {
      existing = undefined;
    }
    if (existing && download.isComplete(name)) {
      await finalStep(existing);
      return;
    }
    let entry: FileEntry;
    try {
      entry = await fileSystem.getFile(name, { create: true });
    } catch {
      loader.hide();
      toast(FILE_NOT_DOWNLOADED);
      return;
    }
    await download.downloadToCache(entry, address, finalStep);
  };

  /** One paced ad after a share the target accepted; the failure message otherwise. */
  const report = async (sharing: (() => Promise<void>) | undefined, failure: string) => {
    try {
      if (!sharing) throw new Error('no share sheet');
      await sharing();
    } catch {
      toast(failure);
      return;
    }
    deps.ads.adShowByDownOrShare();
  };

  const shareByEntry: ShareService['shareByEntry'] = async (entry) => {
    loader.hide();
    const sheet = platform.shareSheet;
    // iOS hands over the picture alone.
    const options =
      platform.shell.os === 'android'
        ? {
            message: config.shareAppText,
            subject: '',
            file: entry.localUrl,
            link: config.app_share_link,
          }
        : { file: entry.localUrl };
    await report(sheet && (() => sheet.share(options)), SHARE_FAILED);
  };

  const shareByEntrySocial: ShareService['shareByEntrySocial'] = async (entry, target) => {
    loader.hide();
    const sheet = platform.shareSheet;
    if (target === 'fb') {
      const message = `${config.shareAppText} ${config.app_share_link} ${config.hashtag}`;
      await report(
        sheet &&
          (() => sheet.shareViaFacebookWithPasteHint(message, entry.localUrl, FACEBOOK_PASTE_HINT)),
        FACEBOOK_FAILED,
      );
      return;
    }
    await report(
      sheet &&
        (() => sheet.shareViaWhatsApp(config.shareAppText, entry.localUrl, config.app_share_link)),
      WHATSAPP_FAILED,
    );
  };

  const shareToInstagramByEntry: ShareService['shareToInstagramByEntry'] = async (entry) => {
    loader.hide();
    const { fileSystem, instagram } = platform;
    if (!fileSystem || !instagram) return;
    // Neither a failed read nor a failed share is reported, and no ad is paced here.
    try {
      const dataUrl = await fileSystem.readAsDataUrl(entry);
      instagram.share(gifLabelledPng(dataUrl), `#${config.topic_name}`);
    } catch {
      // Not reported.
    }
  };

  // A page opens the web share address at once, inside the tap: a browser blocks a tab opened
  // later.
  const socialShare: ShareService['socialShare'] = async (address, target) => {
    if (!onPage()) return fetchOrReuse(address, (entry) => shareByEntrySocial(entry, target));
    if (target === 'fb') page.shareToFacebook(address);
    else page.shareToWhatsapp(address);
  };

  /** The share sheet without a picture; its reports are not used. */
  const shareQuietly = async (options: { message: string; link?: string }) => {
    try {
      await platform.shareSheet?.share(options);
    } catch {
      // Not reported.
    }
  };

  return {
    get downloadDialog() {
      return download.downloadDialog;
    },
    internalImageDownload: (address) =>
      onPage() ? page.download(address) : download.internalImageDownload(address),
    downloadToCache: download.downloadToCache,
    share: (address) => (onPage() ? page.share(address) : fetchOrReuse(address, shareByEntry)),
    shareToWhatsapp: (address) => socialShare(address, 'whatsapp'),
    shareToFacebook: (address) => socialShare(address, 'fb'),
    socialShare,
    shareByEntry,
    shareByEntrySocial,
    async shareToInstagram(address) {
      if (onPage()) return page.shareToInstagram();
      const instagram = platform.instagram;
      if (!instagram) {
        // No plugin shares to Instagram inside the shell: the button says so rather than nothing.
        if (platform.shell.inside) toast(INSTAGRAM_NOT_INSTALLED);
        return;
      }
      let installed: boolean;
      try {
        installed = await instagram.isInstalled();
      } catch {
        installed = false;
      }
      if (!installed) {
        loader.hide();
        toast(INSTAGRAM_NOT_INSTALLED);
        return;
      }
      await fetchOrReuse(address, shareToInstagramByEntry);
    },
    shareToInstagramByEntry,
    shareText: (text) =>
      onPage()
        ? page.shareText(text)
        : shareQuietly({ message: `${text}\n\n${config.shareAppText} ${config.app_share_link}` }),
    shareAppLink: () =>
      onPage()
        ? page.shareAppLink()
        : shareQuietly({ message: config.shareAppText, link: config.app_share_link }),
  };
}
