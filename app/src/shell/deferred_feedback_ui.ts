// The toolkit's app instance exists only once the React root has mounted, while the core
// services are made before it. Feedback asked for in between is replayed on attach.

import type { FeedbackUi, ProgressDialog } from '../core/feedback_ui';

export interface DeferredFeedbackUi extends FeedbackUi {
  attach(ui: FeedbackUi): void;
}

export function createDeferredFeedbackUi(): DeferredFeedbackUi {
  let target: FeedbackUi | undefined;
  let pending: ((ui: FeedbackUi) => void)[] = [];
  let dark = false;
  const call = (work: (ui: FeedbackUi) => void) => (target ? work(target) : pending.push(work));

  return {
    attach(ui) {
      target = ui;
      ui.setDarkTheme(dark);
      for (const work of pending) work(ui);
      pending = [];
    },
    toast: (options) => call((ui) => ui.toast(options)),
    confirm: (options) => call((ui) => ui.confirm(options)),
    isConfirmShowing: () => target?.isConfirmShowing() ?? false,
    showPreloader: () => call((ui) => ui.showPreloader()),
    hidePreloader: () => call((ui) => ui.hidePreloader()),
    showProgressbar: () => call((ui) => ui.showProgressbar()),
    hideProgressbar: () => call((ui) => ui.hideProgressbar()),
    progressDialog(title, text): ProgressDialog {
      if (target) return target.progressDialog(title, text);
      let dialog: ProgressDialog | undefined;
      let closed = false;
      pending.push((ui) => {
        if (!closed) dialog = ui.progressDialog(title, text);
      });
      return {
        setProgress: (percent, label) => dialog?.setProgress(percent, label),
        close: () => {
          closed = true;
          dialog?.close();
        },
      };
    },
    setDarkTheme(on) {
      dark = on;
      target?.setDarkTheme(on);
    },
  };
}
