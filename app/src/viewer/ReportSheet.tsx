// The sheet behind the viewer's "more" link; "Report Quote" opens the viewer's report form.

import { memo } from 'react';
import { Actions, ActionsButton, ActionsGroup, ActionsLabel } from 'framework7-react';

export const ReportSheet = memo(function ReportSheet({
  opened,
  onClose,
  onReport,
}: {
  opened: boolean;
  /** The sheet starts to close, whichever way it is closed. */
  onClose: () => void;
  onReport: () => void;
}) {
  return (
    <Actions opened={opened} onActionsClose={onClose} className="quote-viewer-sheet">
      <ActionsGroup>
        <ActionsLabel>Do you have issue with this quote?</ActionsLabel>
        <ActionsButton onClick={onReport}>Report Quote</ActionsButton>
      </ActionsGroup>
      <ActionsGroup>
        <ActionsButton color="red">Cancel</ActionsButton>
      </ActionsGroup>
    </Actions>
  );
});
