// The maker's other apps, the popup of the "/other_apps/" route. The list logic (cache then
// fresh, dropped on close, what a tap opens) is the other-apps controller.

import { useRef, useState, type MouseEvent } from 'react';
import { Link, NavLeft, NavTitle, Navbar, Page, Popup } from 'framework7-react';
import { ScreenLoader } from '../ui/ScreenLoader';
import { useAppServices } from '../ui/app_services';
import { useObservable } from '../ui/use_observable';
import { isAndroid } from '../platform/shell';
import { createOtherApps, type OtherApp, type OtherAppsController } from './other_apps';
import './other_apps.css';

const TITLE = 'Our Other Apps';

// The toolkit hands `role` on to the element though its props types leave it out.
const dialogRole = { role: 'dialog', 'aria-modal': 'true' };

export function OtherAppsPopup() {
  const services = useAppServices();
  const bodyRef = useRef<HTMLDivElement>(null);
  const [popup] = useState(() =>
    createOtherApps({
      get: services.core.appService.get,
      logStore: services.logStore,
      config: services.core.config,
      feedback: services.core.feedback,
    }),
  );
  const { apps } = useObservable(popup);
  // Android's rows keep to three lines of description; other systems show it whole.
  const platformClass = isAndroid(services.device.shell) ? ' other-apps-android' : '';

  return (
    <Popup
      className={`other-apps-popup${platformClass}`}
      tabletFullscreen
      closeOnEscape
      onPopupOpened={() => {
        // Keyboard and screen reader users go on inside the popup, not on the page below it.
        bodyRef.current?.focus({ preventScroll: true });
        popup.opened();
      }}
      onPopupClosed={popup.closed}
      {...dialogRole}
      aria-label={TITLE}
    >
      <Page>
        <Navbar>
          <NavLeft>
            <Link popupClose iconF7="xmark" aria-label="Close" />
          </NavLeft>
          <NavTitle>{TITLE}</NavTitle>
        </Navbar>
        <div ref={bodyRef} className="other-apps-body" tabIndex={-1}>
          {apps === undefined ? (
            <ScreenLoader onNetworkBack={popup.opened} />
          ) : (
            <div className="list media-list other-apps-list">
              <ul>
                {apps.map((app, index) => (
                  <OtherAppRow key={`${index}-${app.name}`} app={app} popup={popup} />
                ))}
              </ul>
            </div>
          )}
        </div>
      </Page>
    </Popup>
  );
}

function OtherAppRow({ app, popup }: { app: OtherApp; popup: OtherAppsController }) {
  const content = (
    <>
      <div className="item-media">
        {/* The name beside it says what the icon shows. */}
        <img
          className="other-apps-icon"
          src={app.icon || undefined}
          alt=""
          width={90}
          height={90}
        />
      </div>
      <div className="item-inner">
        <div className="item-title-row">
          <div className="item-title">{app.name}</div>
        </div>
        <div className="item-subtitle">Android App</div>
        <div className="item-text">{app.description}</div>
      </div>
    </>
  );
  if (!app.link) {
    return (
      <li>
        <div className="item-content">{content}</div>
      </li>
    );
  }
  const open = (event: MouseEvent) => {
    // The store link leaves the app through the device; neither the page nor the router follows it.
    event.preventDefault();
    popup.open(app);
  };
  return (
    <li>
      <a href={app.link} className="item-link item-content prevent-router" onClick={open}>
        {content}
      </a>
    </li>
  );
}
