/*
 * Follows the remote settings from request to effect. The first group drives a whole test core: it
 * sends the request, answers it through the fake transport, and looks at the stored copy, the
 * configuration and the features started afterwards. The second group builds createRemoteSettings
 * by hand with only what the version check uses, and the last covers the digit comparison on which
 * that check rests. Fake timers are installed for each test because the update dialog appears
 * after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppVersion } from '../platform/fake/app_version';
import { FakeSystemBrowser } from '../platform/fake/system_browser';
import { createFeedback } from './feedback';
import { createRemoteSettings, onlyDigit } from './remote_settings';
import { createFakeFeedbackUi } from './testing/fake_feedback_ui';
import { createTestCore, settle, type TestCore } from './testing/test_core';
import { TEST_ORIGIN } from './testing/test_platform';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Puts spies in place of the ads and push hooks. The hooks are looked up only when a successful
 * answer has been applied, so installing them after the core is built, but before the answer, is
 * early enough.
 */
function withHooks(core: TestCore) {
  const startAds = vi.fn();
  const topicSubscribe = vi.fn();
  core.hooks.startAds = startAds;
  core.hooks.pushTopics = {
    // With nothing stored the status is 'off', meaning the user has not stopped notifications;
    // that is the value for which the topic is subscribed.
    getNotificationStatus: () => core.store.get('notification_off') ?? 'off',
    topicSubscribe,
    topicUnsubscribe: vi.fn(),
    openNotification: vi.fn(),
  };
  return { startAds, topicSubscribe };
}

/**
 * Plays one full round: the request must be sent before transport.last can be answered, and settle
 * lets the pending callbacks finish before the caller checks anything.
 */
async function answerSettings(core: TestCore, answer: unknown) {
  core.appService.getApplicationDetails();
  core.answer(core.transport.last, answer);
  await settle();
}

describe('getApplicationDetails', () => {
  it('asks the settings service with the built-in values, after the common ones', () => {
    const core = createTestCore();
    core.appService.getApplicationDetails();
    const sent = core.transport.last;
    expect(sent.request.url).toBe(TEST_ORIGIN + '/api/app');
    expect(core.plaintext(sent)).toBe(
      'app_id=6&uuid=0&package_name=com.norrand.vellora&app_type=ANDROID&version=1.1.9',
    );
  });

  it.each([
    ['android', 'ANDROID'],
    ['browser', 'ANDROID'],
    ['ios', 'IOS'],
  ] as const)('sets app_type on %s to %s', (os, appType) => {
    const core = createTestCore({ os });
    core.appService.getApplicationDetails();
    expect(core.config.app_type).toBe(appType);
  });

  it('stores and applies a successful answer, then starts ads and the push topic', async () => {
    const core = createTestCore();
    const { startAds, topicSubscribe } = withHooks(core);
    await answerSettings(core, {
      code: 200,
      setting: {
        prefix: '_New',
        instagram: 'https://i.example/',
        app_name: 'Zed',
        version: '1.2.0',
      },
    });
    expect(core.platform.splashScreen.hidden).toBe(true);
    // The answer is stored before its values are copied over the configuration, so the text lands
    // under the old prefix although it carries the new one.
    expect(core.platform.storage.getItem('_Solvconfig')).toContain('"prefix":"_New"');
    // shareAppText is not in the answer: it is derived again after the copy, so it has to follow
    // the new app_name.
    expect(core.config).toMatchObject({
      prefix: '_New',
      instagram: 'https://i.example/',
      shareAppText: 'Zed App',
    });
    // Everything after the override reads and writes under the new prefix.
    expect(core.store.get('config')).toBeUndefined();
    expect(startAds).toHaveBeenCalledOnce();
    expect(topicSubscribe).toHaveBeenCalledOnce();
    // The status bar style is set once when the request starts and once more when the answer
    // arrives.
    expect(core.platform.statusBar.callsOf('setStyle')).toHaveLength(2);
  });

  it('keeps the built-in values and starts nothing for a code other than 200', async () => {
    const core = createTestCore();
    const { startAds } = withHooks(core);
    await answerSettings(core, { code: 500, setting: { app_name: 'Zed' } });
    expect(core.config.app_name).toBe('Solvane');
    // The code is checked before the splash screen is hidden, so a refused answer leaves it
    // showing.
    expect(core.platform.splashScreen.hidden).toBe(false);
    expect(core.store.get('config')).toBeUndefined();
    expect(startAds).not.toHaveBeenCalled();
  });

  it('applies the earlier stored copy when the answer has no setting', async () => {
    const core = createTestCore();
    // An answer without a setting must not wipe this text, which is then applied as if it had just
    // arrived.
    core.store.set('config', '{"app_name":"Old"}');
    await answerSettings(core, { code: 200 });
    expect(core.config.app_name).toBe('Old');
  });

  it('overrides but starts neither ads nor the topic when the device just went offline', async () => {
    const core = createTestCore();
    const { startAds, topicSubscribe } = withHooks(core);
    core.appService.getApplicationDetails();
    // The connection drops between request and answer. The settings are still applied and the
    // version is still looked up, but the network check that precedes ads and topic fails, and
    // does so without a toast.
    core.platform.network.goOffline();
    core.answer(core.transport.last, { code: 200, setting: { version: '1.2.0' } });
    await settle();
    expect(core.config.version).toBe('1.2.0');
    expect(core.platform.appVersion?.calls).toHaveLength(1);
    expect(startAds).not.toHaveBeenCalled();
    expect(topicSubscribe).not.toHaveBeenCalled();
    expect(core.ui.toasts).toEqual([]);
  });

  it('does not subscribe when the user stopped notifications', async () => {
    const core = createTestCore();
    const { topicSubscribe } = withHooks(core);
    core.store.set('notification_off', 'on');
    await answerSettings(core, { code: 200, setting: {} });
    expect(topicSubscribe).not.toHaveBeenCalled();
  });

  it('does not let a "__proto__" member replace the configuration record', async () => {
    const core = createTestCore();
    // JSON.parse makes "__proto__" an ordinary own member, so it does turn up among the entries;
    // assigning it to the configuration would swap the prototype, while the member after it must
    // still be applied.
    core.store.set('config', '{"__proto__":{"polluted":1},"app_name":"Zed"}');
    core.appService.overrideConfigInformation();
    expect(Object.getPrototypeOf(core.config)).toBe(Object.prototype);
    expect(core.config.app_name).toBe('Zed');
  });

  it('survives a stored config that is not JSON', () => {
    const core = createTestCore();
    core.store.set('config', '{broken');
    const then = vi.fn();
    core.appService.overrideConfigInformation(then);
    // The continuation runs even though nothing could be read, so features waiting on it are not
    // held up by a damaged copy.
    expect(then).toHaveBeenCalledOnce();
    expect(core.config.app_name).toBe('Solvane');
  });
});

describe('checkVersion', () => {
  // A null installed version leaves the version reader out altogether, as on a platform that has
  // none, which differs from a reader that fails.
  function setup(installed: string | null) {
    const ui = createFakeFeedbackUi();
    const browser = new FakeSystemBrowser();
    const appVersion = new FakeAppVersion();
    if (installed !== null) appVersion.outcome.getVersionNumber = installed;
    // The `as never` stubs hold just what checkVersion touches; app_link is the one configuration
    // value it reads. Testing another method here would need fuller stubs.
    const settings = createRemoteSettings({
      config: { app_link: 'https://store.example/app' } as never,
      urls: { ADSETTINGSURL: '' },
      stored: {} as never,
      api: { get: vi.fn() },
      network: { check: () => true },
      statusbar: { white: vi.fn(), black: vi.fn() },
      feedback: createFeedback({
        ui,
        shell: { inside: true },
        browser,
        nightMode: () => undefined,
      }),
      shell: { os: 'android' },
      appVersion: installed === null ? undefined : appVersion,
      hooks: {},
    });
    return { ui, browser, settings, appVersion };
  }

  it.each([
    ['1.2.0', '1.1.9', true],
    ['1.2', '1.1.9', false],
    ['1.1.9', '1.1.9', false],
    ['', '1.1.9', false],
    ['beta', '1.1.9', false],
    ['1.2.0', 'dev', false],
    ['1.2.0', null, false],
  ])('latest %j against installed %j offers the update: %s', async (latest, installed, offered) => {
    const { ui, settings } = setup(installed);
    // The timer is set only after the installed version has been read, so this must be awaited
    // before the clock moves. For 1.2.0 against 1.1.9 the check compares 119 with 120, and the
    // dialog opens at exactly 100 ms, not at 99.
    await settings.checkVersion(latest);
    vi.advanceTimersByTime(99);
    expect(ui.dialogs).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(ui.dialogs).toHaveLength(offered ? 1 : 0);
  });

  it('offers the update with the fixed texts; "Update Now" opens the store page', async () => {
    const { ui, browser, settings } = setup('1.1.9');
    await settings.checkVersion('1.2.0');
    vi.advanceTimersByTime(100);
    expect(ui.currentDialog?.options).toMatchObject({
      title: 'New Version Available',
      text: 'There is a newer version (1.2.0) available for download, Please update the app by visiting the Play Store?',
      confirmText: 'Update Now',
      cancelText: 'Later',
    });
    ui.currentDialog?.confirm();
    expect(browser.opened).toEqual(['https://store.example/app']);
  });

  it('stays silent when the installed version cannot be read', async () => {
    const { ui, settings, appVersion } = setup('1.1.9');
    appVersion.failNext('getVersionNumber');
    // 9.9.9 would be offered if the read succeeded (119 is below 999), so the silence can come
    // only from the failed read, which is caught and not passed on.
    await settings.checkVersion('9.9.9');
    vi.advanceTimersByTime(100);
    expect(ui.dialogs).toHaveLength(0);
  });
});

describe('onlyDigit', () => {
  it.each([
    ['1.1.9', 119],
    ['1.2.0', 120],
    ['1.2', 12],
    ['v2-b3', 23],
  ])('%j gives %j', (text, value) => {
    expect(onlyDigit(text)).toBe(value);
  });

  it('gives no number for a text without digits, so no comparison succeeds', () => {
    const none = onlyDigit('beta');
    // NaN is not even equal to itself, so each part is false. In checkVersion the "less than" test
    // then fails whichever side lacks digits, and no update is offered.
    expect(none < 1 || none > 1 || none === none).toBe(false);
  });
});
