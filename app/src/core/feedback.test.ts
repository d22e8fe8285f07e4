/*
 * Pins the rules that feedback adds on top of the toolkit: dialog defaults, one confirmation at a
 * time, toast looks and the opening of outside addresses. Every test builds a fresh feedback over
 * a recording UI and a fake browser, calls it as a feature would, then reads what reached the
 * fakes. Pressing a button is played by calling `confirm`, `cancel` or `dismiss` on the recorded
 * dialog.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeSystemBrowser } from '../platform/fake/system_browser';
import { CLOSE_ICON, createFeedback } from './feedback';
import { createFakeFeedbackUi } from './testing/fake_feedback_ui';

/**
 * Defaults to running inside the shell with no stored night mode, so a test names just the
 * condition it is about.
 */
function setup(options: { inside?: boolean; nightMode?: string } = {}) {
  const ui = createFakeFeedbackUi();
  const browser = new FakeSystemBrowser();
  const feedback = createFeedback({
    ui,
    shell: { inside: options.inside ?? true },
    browser,
    // Passed as a function because feedback asks for the stored choice on each `confirmDialog`
    // call.
    nightMode: () => options.nightMode,
  });
  return { ui, browser, feedback };
}

describe('confirmDialog', () => {
  it('fills in the defaults and runs the handler of the button pressed', () => {
    const { ui, feedback } = setup();
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    // The undefined arguments trigger the default parameters; null would not and would reach the
    // dialog as it is.
    feedback.confirmDialog(undefined, undefined, undefined, undefined, onConfirm, onCancel);
    expect(ui.currentDialog?.options).toMatchObject({
      title: '',
      text: '',
      confirmText: 'Yes',
      cancelText: 'No',
      showCancel: true,
      confirmColor: '#3085d6',
      cancelColor: '#d33',
    });
    // Checked apart from the match above, which lists no style. With neither a style nor night
    // mode, no look may be set.
    expect(ui.currentDialog?.options.style).toBeUndefined();
    ui.currentDialog?.cancel();
    expect([onConfirm.mock.calls.length, onCancel.mock.calls.length]).toEqual([0, 1]);
  });

  // Only the boolean false hides the button, since the code compares with `!== false`. So 0 and
  // the string 'false' still show it.
  it.each([
    [false, false],
    [undefined, true],
    [0, true],
    ['false', true],
    [true, true],
  ])('show cancel %j shows the cancel button: %s', (showCancel, shown) => {
    const { ui, feedback } = setup();
    feedback.confirmDialog('t', 'x', 'Yes', 'No', undefined, undefined, showCancel);
    expect(ui.currentDialog?.options.showCancel).toBe(shown);
  });

  // A style given by the caller wins over night mode: 'on' with 'plain' stays 'plain'. Without
  // one, just the stored value 'on' leads to 'dark'.
  it.each([
    ['on', undefined, 'dark'],
    ['on', 'plain', 'plain'],
    ['off', undefined, undefined],
    [undefined, undefined, undefined],
  ])('night mode %j with style %j gives the look %j', (nightMode, style, look) => {
    const { ui, feedback } = setup({ nightMode });
    feedback.confirmDialog('t', 'x', 'Yes', 'No', undefined, undefined, true, style);
    expect(ui.currentDialog?.options.style).toBe(look);
  });

  it('drops a second dialog while one is showing; its handlers never run', () => {
    const { ui, feedback } = setup();
    const second = vi.fn();
    feedback.confirmDialog('first');
    // One spy serves as both handlers, so a run of either would be noticed.
    feedback.confirmDialog('second', '', 'Yes', 'No', second, second);
    expect(ui.dialogs.map((d) => d.options.title)).toEqual(['first']);
    // Answers the first dialog, proving that the dropped one was not queued behind it or tied to
    // its buttons.
    ui.currentDialog?.confirm();
    expect(second).not.toHaveBeenCalled();
  });

  it('runs neither handler when the dialog closes another way', () => {
    const { ui, feedback } = setup();
    const handler = vi.fn();
    feedback.confirmDialog('t', '', 'Yes', 'No', handler, handler);
    ui.currentDialog?.dismiss();
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('showToast and Loader', () => {
  it('shows a text alone at the bottom with a cross button for 3500 ms', () => {
    const { ui, feedback } = setup();
    // Passes false for the close button on purpose: the expected toast still has `closeButton:
    // true`, because `showToast` ignores that argument.
    feedback.showToast('File Not Downloaded', false);
    // Compared with `toEqual` on the whole list, so a second toast or an extra option such as an
    // icon fails the test.
    expect(ui.toasts).toEqual([
      {
        text: 'File Not Downloaded',
        position: 'bottom',
        closeButton: true,
        closeButtonText: CLOSE_ICON,
        closeTimeout: 3500,
        closeButtonColor: 'white',
      },
    ]);
  });

  it('showIconLoader is a centred icon toast of 2000 ms without close button', () => {
    const { ui, feedback } = setup();
    feedback.loader.showIconLoader('Saved to Gallery..', 'checkmark_alt_circle');
    expect(ui.toasts[0]).toMatchObject({
      text: 'Saved to Gallery..',
      position: 'center',
      closeButton: false,
      closeTimeout: 2000,
      icon: 'checkmark_alt_circle',
      iconSize: 32,
    });
  });

  it('show and hide the blocking preloader', () => {
    const { ui, feedback } = setup();
    feedback.loader.show();
    expect(ui.preloaderShown).toBe(true);
    feedback.loader.hide();
    expect(ui.preloaderShown).toBe(false);
  });
});

describe('openExternal', () => {
  // Outside the shell the address is still logged but the browser stays untouched, hence the empty
  // list.
  it.each([
    [true, ['https://x.example/']],
    [false, []],
  ])('inside=%s logs the address and opens %j', (inside, opened) => {
    const { browser, feedback } = setup({ inside });
    // Silences the console during the test and records the call for the check below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    feedback.openExternal('https://x.example/');
    expect(log).toHaveBeenCalledWith('External Link', 'https://x.example/');
    expect(browser.opened).toEqual(opened);
    log.mockRestore();
  });
});
