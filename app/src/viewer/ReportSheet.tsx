// The sheet behind the viewer's "more" link; "Report Quote" opens the viewer's report form.

import { memo } from 'react';
import { Actions, ActionsButton, ActionsGroup, ActionsLabel } from 'framework7-react';

/**
 * The viewer passes callbacks that keep their identity, so the memo skips its renders until
 * `opened` changes.
 */
export const ReportSheet = memo(function ReportSheet({
  opened,
  onClosed,
  onReport,
}: {
  opened: boolean;
  onClosed: () => void;
  /**
   * Runs on the report button's click alone; the sheet's closing arrives separately through
   * `onClosed`, so neither callback stands in for the other.
   */
  onReport: () => void;
}) {
  return (
    <Actions opened={opened} onActionsClosed={onClosed} className="quote-viewer-sheet">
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
