// The quote-quality choice: a popup list of the four qualities with a close cross, closing as
// soon as one is chosen.

import { Link, List, ListItem, NavLeft, NavTitle, Navbar, Page, Popup } from 'framework7-react';
import { QUALITY_OPTIONS } from './left_panel';

export interface QualityPopupProps {
  opened: boolean;
  value: string;
  onChoose: (value: string) => void;
  /**
   * The popup starts to close, whichever way. The owner clears `opened` then rather than once it
   * has slid out, so that a tap that asks for it again meanwhile is a change that opens it.
   */
  onClose: () => void;
}

export function QualityPopup({ opened, value, onChoose, onClose }: QualityPopupProps) {
  return (
    <Popup className="quality-popup" opened={opened} onPopupClose={onClose} closeOnEscape>
      <Page>
        <Navbar>
          <NavLeft>
            <Link popupClose iconF7="xmark" aria-label="Close" />
          </NavLeft>
          <NavTitle>Quote Quality</NavTitle>
        </Navbar>
        <List strong inset dividers>
          {QUALITY_OPTIONS.map((option) => (
            <ListItem
              key={option.value}
              radio
              radioIcon="end"
              name="image_quality"
              value={option.value}
              title={option.label}
              checked={option.value === value}
              onChange={() => onChoose(option.value)}
            />
          ))}
        </List>
      </Page>
    </Popup>
  );
}
