import { describe, expect, it } from 'vitest';
import type { ConfirmDialogOptions } from '../core/feedback_ui';
import { CONFIRM_DIALOG_CLASS } from './confirm_dialog_class';
import { createFramework7FeedbackUi } from './feedback_f7';

/** Stands in for the parts of a Framework7 app the feedback calls, recording their parameters. */
function fakeApp() {
  const calls: { method: string; params: Record<string, unknown> }[] = [];
  const painted: Record<string, Record<string, string>> = {};
  const dialogs: { params: Record<string, unknown>; close(): void; opened: boolean }[] = [];
  const dialog = (params: Record<string, unknown>) => {
    const handlers: Record<string, (() => void)[]> = {};
    const entry = {
      params,
      opened: false,
      el: {
        querySelector: (selector: string) => ({
          style: { setProperty: (k: string, v: string) => ((painted[selector] ??= {})[k] = v) },
        }),
      },
      open() {
        entry.opened = true;
      },
      close() {
        if (!entry.opened) throw new Error('closed twice');
        entry.opened = false;
        handlers.close?.forEach((h) => h());
      },
      once: (event: string, h: () => void) => (handlers[event] ??= []).push(h),
      setProgress: (p: number) => calls.push({ method: 'setProgress', params: { p } }),
      setText: (t: string) => calls.push({ method: 'setText', params: { t } }),
    };
    const on = params.on as Record<string, () => void> | undefined;
    if (on?.close) entry.once('close', on.close);
    dialogs.push(entry);
    return entry;
  };
  const app = {
    toast: {
      create: (params: Record<string, unknown>) => {
        calls.push({ method: 'toast', params });
        return { open: () => undefined };
      },
    },
    dialog: {
      create: dialog,
      progress: (title: string, percent: number) => {
        calls.push({ method: 'progress', params: { title, percent } });
        const d = dialog({});
        d.open();
        return d;
      },
    },
    preloader: { show: () => undefined, hide: () => undefined },
    progressbar: { show: () => undefined, hide: () => undefined },
    setDarkMode: (on: boolean) => calls.push({ method: 'setDarkMode', params: { on } }),
  };
  const classes = new Set<string>();
  const screen = {
    querySelector: (selector: string) =>
      selector.includes(CONFIRM_DIALOG_CLASS) && dialogs.some((d) => d.opened) ? {} : null,
    documentElement: {
      classList: {
        toggle: (name: string, on: boolean) => (on ? classes.add(name) : classes.delete(name)),
      },
    },
  };
  const ui = createFramework7FeedbackUi(app as never, screen as never);
  return { ui, calls, dialogs, painted, classes };
}

function confirmOptions(overrides: Partial<ConfirmDialogOptions> = {}) {
  const ran: string[] = [];
  const options: ConfirmDialogOptions = {
    title: 'Are you <b>sure</b>?',
    text: 'Once deleted & gone',
    confirmText: 'Yes',
    cancelText: 'No',
    showCancel: true,
    confirmColor: '#3085d6',
    cancelColor: '#d33',
    onConfirm: () => ran.push('confirm'),
    onCancel: () => ran.push('cancel'),
    ...overrides,
  };
  return { options, ran };
}

type Button = { text: string; onClick(): void };

describe('Framework7 feedback', () => {
  it('escapes a toast text, keeps the close-button markup and sizes a centred icon', () => {
    const { ui, calls } = fakeApp();
    ui.toast({
      text: '<img src=x onerror=alert(1)>',
      position: 'bottom',
      closeTimeout: 3500,
      closeButton: true,
      closeButtonText: '<i class="icon f7-icons">xmark</i>',
      closeButtonColor: 'white',
    });
    ui.toast({
      text: 'Saved',
      position: 'center',
      closeTimeout: 2000,
      closeButton: false,
      icon: 'checkmark_circle',
      iconSize: 32,
    });
    expect(calls.map((c) => c.params)).toEqual([
      {
        text: '&lt;img src=x onerror=alert(1)&gt;',
        position: 'bottom',
        closeTimeout: 3500,
        closeButton: true,
        closeButtonText: '<i class="icon f7-icons">xmark</i>',
        closeButtonColor: 'white',
        destroyOnClose: true,
      },
      {
        text: 'Saved',
        position: 'center',
        closeTimeout: 2000,
        closeButton: false,
        icon: '<i class="icon f7-icons" style="font-size: 32px">checkmark_circle</i>',
        destroyOnClose: true,
      },
    ]);
  });

  it('shows a modal confirmation with escaped texts, coloured buttons and the dark look', () => {
    const { ui, dialogs, painted } = fakeApp();
    ui.confirm(confirmOptions({ style: 'dark' }).options);
    const params = dialogs[0]!.params;
    expect(params).toMatchObject({
      title: 'Are you &lt;b&gt;sure&lt;/b&gt;?',
      text: 'Once deleted &amp; gone',
      cssClass: `${CONFIRM_DIALOG_CLASS} dark`,
      closeByBackdropClick: false,
    });
    expect((params.buttons as Button[]).map((b) => b.text)).toEqual(['Yes', 'No']);
    expect(painted['.app-confirm-yes']).toEqual({ 'background-color': '#3085d6', color: '#fff' });
    expect(painted['.app-confirm-no']).toEqual({ 'background-color': '#d33', color: '#fff' });
    expect(ui.isConfirmShowing()).toBe(true);
  });

  it.each([
    ['the confirm button', 0, ['confirm']],
    ['the cancel button', 1, ['cancel']],
    ['no button', undefined, []],
  ])('runs only the handler of %s when the dialog closes', (_case, index, expected) => {
    const { ui, dialogs } = fakeApp();
    const { options, ran } = confirmOptions();
    ui.confirm(options);
    if (index !== undefined) (dialogs[0]!.params.buttons as Button[])[index]!.onClick();
    expect(ran).toEqual([]);
    dialogs[0]!.close();
    expect(ran).toEqual(expected);
    expect(ui.isConfirmShowing()).toBe(false);
  });

  it('leaves out the cancel button when asked, and unsafe style names', () => {
    const { ui, dialogs } = fakeApp();
    ui.confirm(confirmOptions({ showCancel: false, style: 'dark x"><script>' }).options);
    expect((dialogs[0]!.params.buttons as Button[]).map((b) => b.text)).toEqual(['Yes']);
    expect(dialogs[0]!.params.cssClass).toBe(`${CONFIRM_DIALOG_CLASS} dark`);
  });

  it('updates a progress dialog until it is closed, and closing twice is harmless', () => {
    const { ui, calls, dialogs } = fakeApp();
    const progress = ui.progressDialog('Saving..', '0%');
    progress.setProgress(40, '40%');
    progress.close();
    progress.setProgress(80, '80%');
    progress.close();
    expect(dialogs[0]!.opened).toBe(false);
    expect(calls.map((c) => `${c.method} ${JSON.stringify(c.params)}`)).toEqual([
      'progress {"title":"Saving..","percent":0}',
      'setText {"t":"0%"}',
      'setProgress {"p":40}',
      'setText {"t":"40%"}',
    ]);
  });

  it('switches the dark theme through Framework7 and the root class', () => {
    const { ui, calls, classes } = fakeApp();
    ui.setDarkTheme(true);
    expect(classes.has('dark')).toBe(true);
    ui.setDarkTheme(false);
    expect(classes.has('dark')).toBe(false);
    expect(calls.map((c) => c.params)).toEqual([{ on: true }, { on: false }]);
  });
});
