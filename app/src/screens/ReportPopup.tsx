// The report form a quote viewer embeds. The form lives as long as this component, so what was
// typed survives closing and opening again; the viewer hands in its quote after every swipe.

import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { f7, f7ready } from 'framework7-react';
import { useAppServices } from '../ui/app_services';
import type { ReportPopupProps } from '../ui/viewer_views';
import { createReportForm } from './report_form';
import { ReportFormPopup } from './ReportFormPopup';

export function ReportPopup({ type, currentQuote, opened, onClose }: ReportPopupProps) {
  const { core } = useAppServices();
  const [form] = useState(() =>
    createReportForm({
      get: core.appService.get,
      stored: core.persisted,
      feedback: core.feedback,
      type,
    }),
  );
  const root = useToolkitRoot();

  useEffect(() => form.setCurrentQuote(currentQuote), [form, currentQuote]);

  // Rendered in the toolkit's root, where the toolkit shows every popup: it then neither moves
  // the element out of the tree that rendered it nor stacks it inside the viewer's popup.
  return root
    ? createPortal(<ReportFormPopup form={form} opened={opened} onClose={onClose} />, root)
    : null;
}

function useToolkitRoot(): HTMLElement | null {
  const [root, setRoot] = useState<HTMLElement | null>(() => toolkitRoot());
  useEffect(() => {
    if (root) return;
    let live = true;
    f7ready(() => {
      if (live) setRoot(toolkitRoot());
    });
    return () => {
      live = false;
    };
  }, [root]);
  return root;
}

function toolkitRoot(): HTMLElement | null {
  // Undefined until the toolkit's app has started.
  const app = f7 as typeof f7 | undefined;
  return app?.el ?? null;
}
