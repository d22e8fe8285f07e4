import { describe, expect, it, vi } from 'vitest';
import { FakeAppExit } from '../platform/fake/app_exit';
import { createAppEvents } from './app_events';
import {
  createBackButtonHandler,
  decideBack,
  type BackAction,
  type BackUi,
  type BackUiState,
} from './back_button';
import { createFeedback } from './feedback';
import { createFakeFeedbackUi } from './testing/fake_feedback_ui';

const home: BackUiState = {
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

const popups = (...lengths: number[]) =>
  lengths.map((viewHistoryLength) => ({ viewHistoryLength }));

describe('decideBack', () => {
  it.each<[string, Partial<BackUiState>, BackAction]>([
    [
      'the video player before anything beneath it',
      { playerOpen: true, actionSheetOpen: true, popups: [{ viewHistoryLength: 0 }] },
      { kind: 'closePlayer' },
    ],
    [
      'an action sheet before a dialog',
      { actionSheetOpen: true, dialogOpen: true },
      { kind: 'closeActionSheet' },
    ],
    ['then a toolkit dialog', { dialogOpen: true, sheetOpen: true }, { kind: 'closeDialog' }],
    ['then a sheet', { sheetOpen: true, popoverOpen: true }, { kind: 'closeSheet' }],
    ['then a popover', { popoverOpen: true, popups: popups(2) }, { kind: 'closePopover' }],
    [
      'back inside the first popup with history',
      { popups: popups(1, 3, 2) },
      { kind: 'popupBack', index: 1 },
    ],
    [
      'else close the last popup',
      { popups: popups(1, 0, 1), searchbarEnabled: true },
      { kind: 'closePopup', index: 2 },
    ],
    [
      'then the search bar',
      { searchbarEnabled: true, panelOpen: true },
      { kind: 'disableSearchbar' },
    ],
    [
      'then the panel',
      { panelOpen: true, currentView: { historyLength: 2, routeName: 'x' } },
      { kind: 'closePanel' },
    ],
    [
      'then back in the current view',
      { currentView: { historyLength: 2, routeName: 'home' } },
      { kind: 'viewBack' },
    ],
    ...['downloaded', 'notification', 'home', 'network', 'favorite', 'category'].map(
      (routeName): [string, Partial<BackUiState>, BackAction] => [
        `offers to leave on "${routeName}"`,
        { currentView: { historyLength: 1, routeName } },
        { kind: 'confirmExit' },
      ],
    ),
    ['nothing while the confirmation shows', { confirmShowing: true }, { kind: 'nothing' }],
    [
      'nothing on another route',
      { currentView: { historyLength: 1, routeName: 'category_quote' } },
      { kind: 'nothing' },
    ],
    ['nothing on an unnamed route', { currentView: { historyLength: 1 } }, { kind: 'nothing' }],
    [
      'nothing for a view without history',
      { currentView: { historyLength: 0, routeName: 'home' } },
      { kind: 'nothing' },
    ],
    ['nothing without a current view', { currentView: undefined }, { kind: 'nothing' }],
  ])('%s', (_case, change, action) => {
    expect(decideBack({ ...home, ...change })).toEqual(action);
  });
});

function setup(
  options: { inside?: boolean; adOnExit?: string; state?: Partial<BackUiState> } = {},
) {
  let state: BackUiState = { ...home, ...options.state };
  const calls: string[] = [];
  const record =
    (name: string, change: Partial<BackUiState> = {}) =>
    (...args: unknown[]) => {
      calls.push([name, ...args].join(':'));
      state = { ...state, ...change };
    };
  const ui: BackUi = {
    state: () => ({ ...state, confirmShowing: feedbackUi.isConfirmShowing() }),
    closePlayer: record('closePlayer'),
    closeActionSheet: record('closeActionSheet'),
    closeDialog: record('closeDialog'),
    closeSheet: record('closeSheet'),
    closePopover: record('closePopover'),
    popupBack: record('popupBack'),
    closePopup: (index) => {
      calls.push(`closePopup:${index}`);
      state = { ...state, popups: state.popups.filter((_, i) => i !== index) };
    },
    disableSearchbar: record('disableSearchbar', { searchbarEnabled: false }),
    closePanel: record('closePanel', { panelOpen: false }),
    viewBack: record('viewBack', { currentView: { historyLength: 1, routeName: 'home' } }),
  };
  const feedbackUi = createFakeFeedbackUi();
  const events = createAppEvents();
  const appExit = new FakeAppExit();
  const adShowOnExit = vi.fn();
  const press = createBackButtonHandler({
    ui,
    confirmDialog: createFeedback({
      ui: feedbackUi,
      shell: { inside: true },
      nightMode: () => undefined,
    }).confirmDialog,
    config: { display_ad_on_exit: options.adOnExit ?? 'N' },
    events,
    shell: { inside: options.inside ?? true },
    appExit,
    adShowOnExit,
  });
  return { press, calls, feedbackUi, events, appExit, adShowOnExit };
}

describe('back button', () => {
  it('closes a popup with a one-page view, then offers to leave', () => {
    const s = setup({ state: { popups: popups(1) } });
    s.press();
    expect(s.calls).toEqual(['closePopup:0']);
    s.press();
    expect(s.feedbackUi.currentDialog?.options).toMatchObject({
      title: 'Confirmation!',
      text: 'Do you want to close?',
      confirmText: 'Yes',
      cancelText: 'No',
    });
  });

  it('disables the search bar before it closes the panel', () => {
    const s = setup({ state: { searchbarEnabled: true, panelOpen: true } });
    s.press();
    s.press();
    expect(s.calls).toEqual(['disableSearchbar', 'closePanel']);
  });

  it('goes back a page, then offers to leave; a press while asked changes nothing', () => {
    const s = setup({ state: { currentView: { historyLength: 2, routeName: 'home' } } });
    s.press();
    s.press();
    s.press();
    expect(s.calls).toEqual(['viewBack']);
    expect(s.feedbackUi.dialogs).toHaveLength(1);
    expect(s.feedbackUi.currentDialog?.showing).toBe(true);
  });

  it('"Yes" exits at once without an exit ad', () => {
    const s = setup({ adOnExit: 'N' });
    s.press();
    s.feedbackUi.currentDialog?.confirm();
    expect(s.appExit.exited).toBe(true);
    expect(s.adShowOnExit).not.toHaveBeenCalled();
  });

  it('"Yes" with the exit ad waits for exitAdDismiss, replacing earlier listeners', () => {
    const s = setup({ adOnExit: 'Y' });
    const earlier = vi.fn();
    s.events.on('exitAdDismiss', earlier);
    s.press();
    s.feedbackUi.currentDialog?.confirm();
    expect(s.adShowOnExit).toHaveBeenCalledOnce();
    expect(s.appExit.exited).toBe(false);
    s.events.emit('exitAdDismiss');
    expect(s.appExit.exited).toBe(true);
    expect(earlier).not.toHaveBeenCalled();
  });

  it.each([
    ['"No"', true, 'cancel'],
    ['"Yes" outside the shell', false, 'confirm'],
  ] as const)('%s does not exit', (_case, inside, button) => {
    const s = setup({ inside });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    s.press();
    s.feedbackUi.currentDialog?.[button]();
    expect(s.appExit.exited).toBe(false);
    log.mockRestore();
  });
});
