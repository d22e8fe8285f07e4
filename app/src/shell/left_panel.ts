// The side menu's state and steps: the tabs it slides to, the three settings it holds, the help
// entries, the maker's social pages and the version line. The view reports the taps and the
// panel's openings; this decides what they do.

import type { SignalName } from '../core/app_events';
import { BUILT_IN_VERSION, type AppConfig } from '../core/app_config';
import type { CoreHooks } from '../core/core_hooks';
import type { Feedback } from '../core/feedback';
import type { NightMode } from '../core/night_mode';
import { createStateHolder, type Observable } from '../core/observable';
import type { PersistedState } from '../core/persisted_state';
import type { ServerUrls } from '../core/server_urls';
import type { ShareService } from '../core/share_service/share_service';
import type { AppVersion, ShellInfo } from '../platform/types';

export const QUALITY_OPTIONS = [
  { value: 'Thumb', label: 'Thumb (Very Slow Internet)' },
  { value: 'Low', label: 'Low (Fast Loading)' },
  { value: 'Medium', label: 'Medium (Recommended)' },
  { value: 'High', label: 'High (Fast Internet)' },
] as const;

export const UNSUBSCRIBED_TOAST = 'Notification unsubscribed successfully';

export interface SocialLink {
  label: 'Instagram' | 'Youtube' | 'Facebook';
  url: string;
}

export interface LeftPanelState {
  quality: string;
  stopNotification: boolean;
  nightMode: boolean;
  /** Shown under "Follow us on Social media" when not empty. */
  social: SocialLink[];
  version: string;
}

export interface LeftPanel extends Observable<LeftPanelState> {
  /** The panel is opening. */
  opened(): void;
  open(event: SignalName): void;
  chooseQuality(value: string): void;
  setStopNotification(on: boolean): void;
  setNightMode(on: boolean): void;
  rateUs(): void;
  shareApp(): void;
  privacyPolicy(): void;
}

export interface LeftPanelDeps {
  config: Pick<AppConfig, 'app_link'>;
  urls: Pick<ServerUrls, 'privacy_policy_url'>;
  stored: Pick<PersistedState, 'thumbQuality' | 'notificationOff' | 'config'>;
  nightMode: Pick<NightMode, 'get' | 'on' | 'off'>;
  hooks: Pick<CoreHooks, 'pushTopics'>;
  /** Only the events that carry nothing: the tab changes. */
  events: { emit(name: SignalName): void };
  feedback: Pick<Feedback, 'showToast' | 'openExternal' | 'openInSystemBrowser'>;
  shareService: Pick<ShareService, 'shareAppLink'>;
  shell: Pick<ShellInfo, 'inside'>;
  appVersion?: AppVersion;
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** The social section: nothing without a Facebook page, then each page that is named. */
export function socialLinks(record: Record<string, unknown>): SocialLink[] {
  if (!text(record.facebook)) return [];
  const links: SocialLink[] = [
    { label: 'Instagram', url: text(record.instagram) },
    { label: 'Youtube', url: text(record.youtube) },
    { label: 'Facebook', url: text(record.facebook) },
  ];
  return links.filter((link) => link.url !== '');
}

export function createLeftPanel(deps: LeftPanelDeps): LeftPanel {
  const { stored } = deps;
  const holder = createStateHolder<LeftPanelState>({
    quality: stored.thumbQuality.read(),
    stopNotification: stored.notificationOff.read() === 'on',
    nightMode: deps.nightMode.get() === 'on',
    social: [],
    // Not `config.version`: a settings answer may already have put the latest version there.
    version: BUILT_IN_VERSION,
  });
  const patch = (next: Partial<LeftPanelState>) => holder.set({ ...holder.getState(), ...next });
  // The first stored settings record decides for the rest of the run, also when it names no
  // social page: a later settings answer does not change the panel. Until one is stored (or
  // while the stored text cannot be read) each opening looks again.
  let socialLoaded = false;

  return {
    getState: holder.getState,
    subscribe: holder.subscribe,

    opened() {
      if (!socialLoaded) {
        const record = stored.config.read();
        if (Object.keys(record).length > 0) {
          socialLoaded = true;
          patch({ social: socialLinks(record) });
        }
      }
      patch({ quality: stored.thumbQuality.read() });
      if (deps.shell.inside && deps.appVersion) {
        deps.appVersion
          .getVersionNumber()
          .then((version) => patch({ version }))
          .catch((error: unknown) => console.error('The installed version is unknown', error));
      }
    },

    open: (event) => deps.events.emit(event),

    chooseQuality(value) {
      stored.thumbQuality.write(value);
      patch({ quality: value });
      deps.feedback.showToast(`Your quote quality change to ${value}`);
    },

    setStopNotification(on) {
      stored.notificationOff.write(on ? 'on' : 'off');
      patch({ stopNotification: on });
      const push = deps.hooks.pushTopics;
      if (on) push?.topicUnsubscribe(() => deps.feedback.showToast(UNSUBSCRIBED_TOAST));
      else push?.topicSubscribe();
    },

    setNightMode(on) {
      if (on) deps.nightMode.on();
      else deps.nightMode.off();
      patch({ nightMode: on });
    },

    rateUs() {
      console.log('Rate Us', deps.config.app_link);
      deps.feedback.openInSystemBrowser(String(deps.config.app_link));
    },

    shareApp() {
      deps.shareService
        .shareAppLink()
        .catch((error: unknown) => console.error('The app could not be shared', error));
    },

    privacyPolicy() {
      deps.feedback.openExternal(String(deps.urls.privacy_policy_url));
    },
  };
}
