// The report form's popup, whether a viewer owns it or the "/report/" route opened it.

import type { ReportForm } from './report_form';
import { MessagePopup } from './MessagePopup';

export const REPORT_NOTE =
  'If you believe that your copyrights are being infringed and you’d like to have content removed then submit copyright removal request form. Only the owner of a copyright (or an authorized agent acting on their behalf) can submit a copyright removal request. Before submitting a copyright removal request, you should consider whether you are the copyright owner of that content.';

export interface ReportFormPopupProps {
  form: ReportForm;
  opened?: boolean;
  onClose?: () => void;
}

export function ReportFormPopup({ form, opened, onClose }: ReportFormPopupProps) {
  return (
    <MessagePopup
      form={form}
      className="report-popup"
      heading="Submit Image Issue"
      opened={opened}
      onClose={onClose}
    >
      {REPORT_NOTE}
    </MessagePopup>
  );
}
