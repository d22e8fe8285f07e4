// The side panel of the tabbed layout: the app's menu and its settings, opened by the menu
// buttons of the tab pages and by a swipe from the left edge. The steps are the left-panel
// controller's; the quality popup's code comes with the popups, on first use.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BlockTitle, Icon, List, ListItem, Page, Panel, f7 } from 'framework7-react';
import { useAppServices } from '../ui/app_services';
import { useLoadedView } from '../ui/use_loaded_view';
import { useObservable } from '../ui/use_observable';
import { YoutubeMark } from '../ui/YoutubeMark';
import bannerUrl from './assets/panel_banner.svg';
import { lazyPopup } from './components';
import { createLeftPanel } from './left_panel';
import { useShellServices } from './shell_services';
import 'framework7/components/toggle/css';
// The quality list's radio marks.
import 'framework7/components/radio/css';
import './left_panel.css';

// The toolkit hands `role` on to the element though its props types leave it out.
const navigationRole = { role: 'navigation' };

// Only a swipe that starts this close to the left edge opens the panel: one further in belongs
// to the tab slider, which would otherwise lose every swipe back to the previous tab.
const EDGE_SWIPE_PX = 24;

const loadQualityPopup = lazyPopup(() => import('./QualityPopup').then((m) => m.QualityPopup));

function Item({
  title,
  icon,
  onClick,
  href,
}: {
  title: string;
  icon: ReactNode;
  onClick?: () => void;
  href?: string;
}) {
  return (
    <ListItem link={href ?? '#'} title={title} panelClose onClick={onClick} noChevron>
      <span slot="media" className="left-panel-icon">
        {icon}
      </span>
    </ListItem>
  );
}

// The toolkit's list puts its items into the list element by their component's name.
Item.displayName = 'f7-list-item-entry';

const glyph = (name: string) => <Icon f7={name} />;

function Switch({
  title,
  icon,
  checked,
  onChange,
}: {
  title: string;
  icon: string;
  checked: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <ListItem title={title}>
      <span slot="media" className="left-panel-icon">
        {glyph(icon)}
      </span>
      <label slot="after" className="toggle">
        <input
          type="checkbox"
          role="switch"
          aria-label={title}
          checked={checked}
          onChange={(event) => onChange(event.currentTarget.checked)}
        />
        <span className="toggle-icon" />
      </label>
    </ListItem>
  );
}

Switch.displayName = 'f7-list-item-switch';

export interface LeftPanelViewProps {
  /** Open the panel as soon as it is on the page: a menu tap came before it. */
  openAtOnce: boolean;
}

export function LeftPanel({ openAtOnce }: LeftPanelViewProps) {
  const { core } = useAppServices();
  const { platform } = useShellServices();
  const [panel] = useState(() =>
    createLeftPanel({
      config: core.config,
      urls: core.urls,
      stored: core.persisted,
      nightMode: core.nightMode,
      hooks: core.hooks,
      events: core.events,
      feedback: core.feedback,
      shareService: core.shareService,
      shell: platform.shell,
      appVersion: platform.appVersion,
    }),
  );
  const state = useObservable(panel);
  const [qualityWanted, setQualityWanted] = useState(false);
  const [qualityOpen, setQualityOpen] = useState(false);
  const QualityPopup = useLoadedView(qualityWanted ? loadQualityPopup : undefined);

  // The list opens once the panel has slid out. A render of the panel while it slides would
  // take the toolkit's closing class off it, and the toolkit would then never finish closing:
  // its backdrop would stay over the page and the panel would not open again.
  const qualityAfterClose = useRef(false);
  const openQuality = () => {
    qualityAfterClose.current = true;
    loadQualityPopup().catch(() => undefined);
  };
  const panelClosed = () => {
    if (!qualityAfterClose.current) return;
    qualityAfterClose.current = false;
    setQualityWanted(true);
    setQualityOpen(true);
  };
  const navigate = (url: string) => f7.views.main?.router.navigate(url);
  // The toolkit's panel exists once the children's effects have run, as they run before these.
  useEffect(() => {
    if (openAtOnce) f7.panel.open('.panel-left');
  }, [openAtOnce]);

  return (
    <Panel
      left
      cover
      swipe
      swipeActiveArea={EDGE_SWIPE_PX}
      onPanelOpen={panel.opened}
      onPanelClosed={panelClosed}
      className="left-panel"
      {...navigationRole}
      aria-label="Menu"
    >
      <Page>
        <img className="left-panel-banner" src={bannerUrl} alt="" />
        <BlockTitle>Quotes</BlockTitle>
        <List menuList={false} dividers>
          <Item
            title="Quotes"
            icon={glyph('quote_bubble')}
            onClick={() => panel.open('openHome')}
          />
          <Item
            title="Categories"
            icon={glyph('smallcircle_fill_circle')}
            onClick={() => panel.open('openCat')}
          />
          <Item
            title="Your Favorites"
            icon={glyph('heart')}
            onClick={() => panel.open('openFav')}
          />
          <Item
            title="Your Downloaded"
            icon={glyph('arrow_down_to_line')}
            onClick={() => panel.open('openDown')}
          />
        </List>
        <BlockTitle>Notifications</BlockTitle>
        <List dividers>
          <Item
            title="Recent Notifications"
            icon={glyph('speaker_2')}
            onClick={() => panel.open('openNoti')}
          />
          <Item
            title="Daily Reminders"
            icon={glyph('alarm')}
            onClick={() => navigate('/remainder/')}
          />
          <Item title="Quote Quality" icon={glyph('photo')} onClick={openQuality} />
        </List>
        <BlockTitle>Videos</BlockTitle>
        <List dividers>
          <Item title="Videos" icon={<YoutubeMark />} onClick={() => navigate('/videos/')} />
          <Item
            title="How it works!"
            icon={glyph('videocam')}
            onClick={() => navigate('/app-videos/')}
          />
        </List>
        <BlockTitle>Settings</BlockTitle>
        <List dividers>
          <Switch
            title="Stop Notification"
            icon="nosign"
            checked={state.stopNotification}
            onChange={panel.setStopNotification}
          />
          <Switch
            title="Night Mode"
            icon="moon"
            checked={state.nightMode}
            onChange={panel.setNightMode}
          />
        </List>
        <BlockTitle>Help and Support</BlockTitle>
        <List dividers>
          <Item title="Rate Us" icon={glyph('star')} onClick={panel.rateUs} />
          <Item title="Share App" icon={glyph('square_arrow_up')} onClick={panel.shareApp} />
          <Item title="Privacy Policy" icon={glyph('lock')} onClick={panel.privacyPolicy} />
          <Item
            title="Contact Us"
            icon={glyph('envelope')}
            onClick={() => navigate('/contact-us/')}
          />
        </List>
        {state.social.length > 0 && (
          <>
            <BlockTitle>Follow us on Social media</BlockTitle>
            <List dividers>
              {state.social.map((link) => (
                <ListItem key={link.label} link={link.url} external title={link.label} noChevron>
                  <span slot="media" className="left-panel-icon">
                    {link.label === 'Youtube' ? (
                      <YoutubeMark />
                    ) : (
                      glyph(link.label === 'Facebook' ? 'logo_facebook' : 'logo_instagram')
                    )}
                  </span>
                </ListItem>
              ))}
            </List>
          </>
        )}
        <p className="left-panel-version">
          Version: <b>{state.version}</b>
        </p>
      </Page>
      {QualityPopup && (
        <QualityPopup
          opened={qualityOpen}
          value={state.quality}
          onChoose={(value) => {
            panel.chooseQuality(value);
            setQualityOpen(false);
          }}
          onClose={() => setQualityOpen(false)}
        />
      )}
    </Panel>
  );
}
