// Saving and sharing a quote picture outside the device shell, with what the page itself offers:
// the picture is fetched and handed to the browser as a download; shares go through the Web
// Share API (the picture as a file where the browser takes files, else its link), the web share
// addresses of WhatsApp and Facebook, or the clipboard.

import type { Platform, WebShareData } from '../../platform/types';
import { FILE_NOT_DOWNLOADED, SAVED_TO_FOLDER } from './download';
import { mediaTypeOf } from '../../platform/media_type';
import { fileNameOf, withoutQuery } from './picture_file';
import { CHECK_MARK_ICON, type ShareServiceDeps } from './share_service_deps';

export const LINK_COPIED = 'Link copied, paste it to share';
export const TEXT_COPIED = 'Text copied, paste it to share';
export const SHARING_UNAVAILABLE = 'Sharing is not available in this browser';
export const INSTAGRAM_NEEDS_APP = 'Instagram sharing needs the phone app';

export const whatsappShareAddress = (link: string): string =>
  `https://wa.me/?text=${encodeURIComponent(link)}`;
export const facebookShareAddress = (link: string): string =>
  `https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(link)}`;

export type PageSharingDeps = Omit<ShareServiceDeps, 'platform' | 'progressDialog'> & {
  platform: Pick<Platform, 'webShare' | 'fileSaver' | 'newTab' | 'clipboard'>;
};

export interface PageSharing {
  download(address: string): Promise<void>;
  share(address: string): Promise<void>;
  shareToWhatsapp(address: string): void;
  shareToFacebook(address: string): void;
  shareToInstagram(): void;
  shareText(text: string): Promise<void>;
  shareAppLink(): Promise<void>;
}

/** The user closed the share sheet: nothing to report, nothing to fall back to. */
const closedByUser = (error: unknown): boolean =>
  // Browsers reject with a DOMException, which not every engine makes an Error.
  typeof error === 'object' &&
  error !== null &&
  (error as { name?: unknown }).name === 'AbortError';

type Outcome = 'shared' | 'closed' | 'failed';

export function createPageSharing(deps: PageSharingDeps): PageSharing {
  const { platform, feedback, config } = deps;
  const { loader } = feedback;
  const toast = (text: string) => feedback.showToast(text);

  const webShare = async (data: WebShareData): Promise<Outcome> => {
    if (!platform.webShare) return 'failed';
    try {
      await platform.webShare.share(data);
      return 'shared';
    } catch (error) {
      return closedByUser(error) ? 'closed' : 'failed';
    }
  };

  /** The last way out: the text on the clipboard, and the user told so. */
  const copy = async (text: string, copied: string) => {
    try {
      if (!platform.clipboard) throw new Error('no clipboard');
      await platform.clipboard.copy(text);
    } catch {
      toast(SHARING_UNAVAILABLE);
      return;
    }
    toast(copied);
  };

  /** The picture as a file, when the browser shares files; undefined to go on with the link. */
  const pictureFile = async (source: string): Promise<File | 'failed' | undefined> => {
    const { webShare: sheet, fileSaver } = platform;
    if (!sheet || !fileSaver) return undefined;
    const name = fileNameOf(source);
    const type = mediaTypeOf(name);
    // Asked with an empty file of the picture's type first, so that no fetch is wasted.
    if (!sheet.canShareFiles([new File([], name, { type })])) return undefined;
    loader.show();
    try {
      const bytes = await fileSaver.fetchPicture(source);
      return new File([bytes], name, { type: bytes.type || type });
    } catch {
      toast(FILE_NOT_DOWNLOADED);
      return 'failed';
    } finally {
      loader.hide();
    }
  };

  const openShareAddress = (address: string) => {
    platform.newTab?.open(address);
    deps.ads.adShowByDownOrShare();
  };

  return {
    async download(address) {
      const saver = platform.fileSaver;
      if (!saver) return;
      const source = withoutQuery(address);
      deps.ads.adShowByDownOrShare();
      loader.show();
      try {
        saver.save(await saver.fetchPicture(source), fileNameOf(source));
      } catch {
        loader.hide();
        toast(FILE_NOT_DOWNLOADED);
        return;
      }
      loader.hide();
      // The browser puts it in its downloads folder.
      loader.showIconLoader(SAVED_TO_FOLDER, CHECK_MARK_ICON);
    },
    async share(address) {
      const link = withoutQuery(address);
      const file = await pictureFile(link);
      if (file === 'failed') return;
      if (file) {
        const outcome = await webShare({ files: [file] });
        if (outcome === 'shared') deps.ads.adShowByDownOrShare();
        // A browser may refuse the file after all (the tap's permission ran out while the
        // picture came); the link still goes.
        if (outcome !== 'failed') return;
      }
      const outcome = await webShare({ url: link });
      if (outcome === 'shared') deps.ads.adShowByDownOrShare();
      if (outcome === 'failed') await copy(link, LINK_COPIED);
    },
    shareToWhatsapp: (address) => openShareAddress(whatsappShareAddress(withoutQuery(address))),
    shareToFacebook: (address) => openShareAddress(facebookShareAddress(withoutQuery(address))),
    shareToInstagram: () => toast(INSTAGRAM_NEEDS_APP),
    async shareText(text) {
      const message = `${text}\n\n${config.shareAppText} ${config.app_share_link}`;
      const outcome = await webShare({ text: message });
      if (outcome === 'failed') await copy(message, TEXT_COPIED);
    },
    async shareAppLink() {
      const link = config.app_share_link;
      const outcome = await webShare({ text: config.shareAppText, url: link });
      if (outcome === 'failed') await copy(`${config.shareAppText} ${link}`, LINK_COPIED);
    },
  };
}
