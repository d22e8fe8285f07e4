// The app's lasting notices as one quiet bar above the tab bar: offline for as long as it is,
// and the offer of a waiting build, which reloads only when the user taps Reload.

import { Button } from 'framework7-react';
import { OFFLINE_TEXT, RELOAD_TEXT, UPDATE_TEXT } from '../core/app_notices';
import { useAppServices } from '../ui/app_services';
import { useObservable } from '../ui/use_observable';
import './app_notice_bar.css';

export function AppNoticeBar() {
  const { notices } = useAppServices();
  const { offline, updateReady } = useObservable(notices);
  if (!offline && !updateReady) return null;
  return (
    <div className="app-notice-bar" role="status">
      {offline ? (
        <span className="app-notice offline-notice">{OFFLINE_TEXT}</span>
      ) : (
        <span className="app-notice update-notice">
          {UPDATE_TEXT}
          <Button small fill round className="update-reload" onClick={() => notices.reload()}>
            {RELOAD_TEXT}
          </Button>
        </span>
      )}
    </div>
  );
}
