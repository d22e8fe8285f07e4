import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeKeyboard } from '../platform/fake/keyboard';
import type { BackUi, BackUiState } from './back_button';
import type { LinkClick } from './external_links';
import type { KeyboardDom } from './keyboard_handling';
import { createTestCore, settle, type TestCore } from './testing/test_core';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const homeState: BackUiState = {
  playerOpen: false,
  actionSheetOpen: false,
  dialogOpen: false,
  sheetOpen: false,
  popoverOpen: false,
  popups: [],
  searchbarEnabled: false,
  panelOpen: false,
  currentView: { historyLength: 1, routeName: 'home' },
  confirmShowing: false,
};

function host() {
  let click: ((event: LinkClick) => void) | undefined;
  const backUi = { state: () => homeState } as BackUi;
  const keyboardDom: KeyboardDom = {
    scrollFocusedIntoView: vi.fn(),
    focusInMessagebar: () => false,
    fitScreenToKeyboard: vi.fn(),
    onFieldTouchStart: vi.fn(),
  };
  const linkClicks = { onClick: (listener: (event: LinkClick) => void) => (click = listener) };
  return { backUi, keyboardDom, linkClicks, click: (event: LinkClick) => click?.(event) };
}

const sentUuid = (core: TestCore) =>
  /uuid=([^&]*)/.exec(String(core.plaintext(core.transport.last)))?.[1];

describe('AppBoot', () => {
  it('outside the shell starts at once and sends uuid 1234567890 from the first request on', async () => {
    const core = createTestCore({ inside: false });
    // The home feed may ask for its list before start-up has run.
    core.appService.get({ name: 'list-v2/6' });
    expect(sentUuid(core)).toBe('1234567890');
    const openNotification = vi.fn();
    core.hooks.pushTopics = {
      getNotificationStatus: () => 'off',
      topicSubscribe: vi.fn(),
      topicUnsubscribe: vi.fn(),
      openNotification,
    };
    await core.appBoot.init('f7-app');
    expect(core.appBoot.app).toBe('f7-app');
    expect(core.store.get('nightMode')).toBe('off');
    expect(core.platform.textZoom.usesPreferred).toBe(false);
    expect(sentUuid(core)).toBe('1234567890');
    expect(openNotification).toHaveBeenCalledOnce();
  });

  it('inside the shell waits for the device, then runs the steps in order', async () => {
    const h = host();
    const core = createTestCore({ bootHost: h });
    core.platform.deviceReady.holdNext('whenReady');
    const started = core.appBoot.init('f7-app');
    await settle();
    expect(core.transport.sent).toHaveLength(0);
    expect(core.platform.backButton.listenerCount).toBe(0);

    core.platform.deviceReady.resolveHeld('whenReady');
    await started;
    const order = core.platform.journal.entries
      .map((e) => `${e.service}.${e.op}`)
      .filter((op) => !op.startsWith('storage.') && !op.startsWith('statusBar.'));
    expect(order).toEqual([
      'deviceReady.whenReady',
      'darkMode.isAvailable',
      'backButton.onBackButton',
      'keyboard.setShrinkView',
      'keyboard.setShrinkViewScroll',
      'keyboard.setAccessoryBarVisible',
      ...Array<string>(4).fill('keyboard.on'),
      'textZoom.usePreferredTextZoom',
      'deviceId.getId',
      'darkMode.isDarkModeEnabled',
    ]);
    expect(sentUuid(core)).toBe('fake-device-id');

    vi.advanceTimersByTime(1999);
    expect(core.platform.splashScreen.hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(core.platform.splashScreen.hidden).toBe(true);
  });

  it('keeps uuid 0 without a device-information service', async () => {
    const core = createTestCore({ adjust: (p) => delete p.deviceId });
    await core.appBoot.init('f7-app');
    expect(sentUuid(core)).toBe('0');
  });

  it('as a desktop program installs no back button, splash timer or keyboard handling', async () => {
    const h = host();
    const core = createTestCore({ desktopProgram: true, bootHost: h });
    await core.appBoot.init('f7-app');
    vi.advanceTimersByTime(2000);
    expect(core.platform.backButton.listenerCount).toBe(0);
    expect(core.platform.splashScreen.hidden).toBe(false);
    expect(core.platform.keyboard.calls).toEqual([]);
    expect(core.transport.sent).toHaveLength(1);
  });

  it('leaves the keyboard alone when it cannot shrink the view', async () => {
    const core = createTestCore({
      bootHost: host(),
      adjust: (p) => (p.keyboard = new FakeKeyboard(p.journal, false)),
    });
    await core.appBoot.init('f7-app');
    expect(core.platform.keyboard.calls).toEqual([]);
  });

  it('opens external links in the system browser and answers the back key', async () => {
    const h = host();
    const core = createTestCore({ bootHost: h });
    await core.appBoot.init('f7-app');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const link = {
      tagName: 'A',
      parentElement: null,
      classList: { contains: (token: string) => token === 'external' },
      getAttribute: () => 'https://x.example/',
    };
    h.click({ target: link, preventDefault: vi.fn() });
    expect(core.platform.browser.opened).toEqual(['https://x.example/']);
    log.mockRestore();

    core.platform.backButton.press();
    expect(core.ui.currentDialog?.options.title).toBe('Confirmation!');
  });
});
