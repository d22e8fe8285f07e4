// A ShareService on a fake platform and the recording feedback UI, for its tests.

import { vi } from 'vitest';
import { createFakePlatform, type FakePlatformOptions } from '../../platform/fake/platform';
import type { Platform } from '../../platform/types';
import { createAppConfig } from '../app_config';
import { createFeedback } from '../feedback';
import type { FeedbackUi } from '../feedback_ui';
import { createFakeFeedbackUi } from '../testing/fake_feedback_ui';
import { testDeployment, TEST_ORIGIN } from '../testing/test_platform';
import { createShareService } from './share_service';

export const PICTURE = 'https://img.example/quotes/9f3ab2.jpg';
export const PICTURE_FILE = '9f3ab2.jpg';

export function shareFixture(
  options: FakePlatformOptions & {
    progressDialog?: FeedbackUi['progressDialog'];
    /** The page's own services, for a platform outside the device shell. */
    page?: Pick<Platform, 'webShare' | 'fileSaver' | 'newTab'>;
  } = {},
) {
  const fake = createFakePlatform(options);
  if (options.page) fake.platform = { ...fake.platform, ...options.page };
  const ui = createFakeFeedbackUi();
  const showPreloader = vi.spyOn(ui, 'showPreloader');
  const feedback = createFeedback({ ui, shell: fake.platform.shell, nightMode: () => undefined });
  const ads = { adShowByDownOrShare: vi.fn() };
  const config = createAppConfig(testDeployment, TEST_ORIGIN);
  const service = createShareService({
    platform: fake.platform,
    feedback,
    progressDialog: options.progressDialog ?? ui.progressDialog,
    ads,
    config,
  });
  return {
    ...fake,
    ui,
    ads,
    config,
    service,
    showPreloader,
    toastTexts: () => ui.toasts.map((toast) => toast.text),
    /** Neither the preloader nor any progress dialog is left on screen. */
    screenClear: () => !ui.preloaderShown && ui.progressDialogs.every((d) => !d.open),
  };
}

export type ShareFixture = ReturnType<typeof shareFixture>;
