// The panel a page shows in place of a list with nothing in it: a large icon, a bold title, a
// description and, when asked for, a button. It fills the free height and centres its content.
// The description is React content (or a sentence with an inline icon), never a markup text,
// so nothing in it is parsed as HTML.

import type { CSSProperties, ReactNode } from 'react';
import { Button } from 'framework7-react';
import { isIconSentence, type IconSentence } from './empty_state_uses';
import './empty_state.css';

export interface EmptyStateProps {
  title?: string;
  desc?: ReactNode | IconSentence;
  showButton?: boolean;
  buttonText?: string;
  buttonEvent?: () => void;
  /** A name of the icon font; shown 72 px large. */
  icon?: string;
  /** A route path the link button navigates to. */
  href?: string;
}

export const EMPTY_STATE_ICON_SIZE = 72;

// The icon font draws a ligature of the icon's name, which a screen reader would read out as
// words ("arrow down to line"): an icon is either hidden from it or named by `label`.
interface FontIconProps {
  name: string;
  className: string;
  label?: string;
  style?: CSSProperties;
}

function FontIcon({ name, className, label, style }: FontIconProps) {
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true };
  return (
    <i className={`icon f7-icons ${className}`} style={style} {...a11y}>
      {name}
    </i>
  );
}

function Description({ desc }: { desc: ReactNode | IconSentence }) {
  if (!isIconSentence(desc)) return <p className="empty-state-desc">{desc}</p>;
  return (
    <p className="empty-state-desc">
      {desc.before}
      <FontIcon name={desc.icon} label={desc.iconLabel} className="empty-state-inline-icon" />
      {desc.after}
    </p>
  );
}

export function EmptyState({
  title,
  desc,
  showButton,
  buttonText,
  buttonEvent,
  icon,
  href,
}: EmptyStateProps) {
  return (
    <div className="empty-state">
      {icon && (
        <FontIcon
          name={icon}
          className="empty-state-icon"
          style={{ fontSize: EMPTY_STATE_ICON_SIZE }}
        />
      )}
      {title && <h4 className="empty-state-title">{title}</h4>}
      {desc !== undefined && desc !== null && desc !== '' && <Description desc={desc} />}
      {showButton && (
        <div className="empty-state-buttons">
          {buttonEvent && (
            <Button small raised fill onClick={buttonEvent}>
              {buttonText}
            </Button>
          )}
          {href && (
            <Button small raised fill href={href}>
              {buttonText}
            </Button>
          )}
        </div>
      )}
    </div>
  );
}
