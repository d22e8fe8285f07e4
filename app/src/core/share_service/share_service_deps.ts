// What ShareService needs: the device services (absent outside the shell) or the page's own
// (absent inside it), the app's feedback,
// the ad pacing of downloads and shares, and the configured share texts.

import type { AdPacing } from '../ad_pacing';
import type { AppConfig } from '../app_config';
import type { Feedback } from '../feedback';
import type { FeedbackUi } from '../feedback_ui';
import type { Platform } from '../../platform/types';

export interface ShareServiceDeps {
  platform: Pick<
    Platform,
    | 'shell'
    | 'fileSystem'
    | 'fileTransfer'
    | 'gallery'
    | 'shareSheet'
    | 'instagram'
    | 'webShare'
    | 'fileSaver'
    | 'newTab'
    | 'clipboard'
  >;
  feedback: Pick<Feedback, 'showToast' | 'loader'>;
  progressDialog: FeedbackUi['progressDialog'];
  ads: Pick<AdPacing, 'adShowByDownOrShare'>;
  config: Pick<AppConfig, 'shareAppText' | 'app_share_link' | 'hashtag' | 'topic_name'>;
}

/** Room asked of the temporary storage: 15 MiB. */
export const TEMPORARY_STORAGE_BYTES = 15728640;

/** Glyph of the icon toasts that end a download. */
export const CHECK_MARK_ICON = 'checkmark_alt_circle';
