// The daily reminders, the popup of the "/remainder/" route: the stored times, each with its
// delete button, the add button and the time popup. The router makes the popup anew at each
// opening, so the list is read from storage then and the wheel lives while it is open.

import { useCallback, useEffect, useId, useState } from 'react';
import {
  Button,
  Link,
  List,
  ListItem,
  NavLeft,
  NavTitle,
  Navbar,
  Page,
  Popup,
  View,
} from 'framework7-react';
import { useAppServices } from '../ui/app_services';
import { EmptyState } from '../ui/EmptyState';
import { EMPTY_STATE_USES } from '../ui/empty_state_uses';
import { useObservable } from '../ui/use_observable';
import { createReminders } from './reminders';
import { TimePopup } from './TimePopup';
import 'framework7/components/fab/css';
import './reminders.css';

const EMPTY = EMPTY_STATE_USES.noReminders;

export function RemindersPopup() {
  const { core, device } = useAppServices();
  const [reminders] = useState(() =>
    createReminders({
      stored: core.persisted,
      showToast: (text) => core.feedback.showToast(text),
      shell: device.shell,
      notifications: device.localNotifications,
    }),
  );
  const state = useObservable(reminders);
  // The time popup is drawn inside this popup; the toolkit finds it by this id.
  const popupId = `reminders-${useId().replace(/[^\w-]/g, '')}`;

  useEffect(() => {
    reminders.start();
    return reminders.stop;
  }, [reminders]);

  const closeTimePopup = useCallback(() => reminders.closeTimePopup(), [reminders]);
  const openTimePopup = () => reminders.openTimePopup();
  const hasReminders = state.reminders.length > 0;

  return (
    <Popup
      id={popupId}
      className="reminders-popup"
      tabletFullscreen
      closeOnEscape
      onPopupClosed={reminders.stop}
    >
      <View>
        <Page className="reminders-page">
          <Navbar>
            <NavLeft>
              <Link popupClose iconF7="xmark" aria-label="Close" />
            </NavLeft>
            <NavTitle>Manage Reminder</NavTitle>
          </Navbar>
          {state.note && (
            <p className="reminders-note" role="note">
              {state.note}
            </p>
          )}
          {hasReminders ? (
            <div className="reminders-body">
              <List className="reminders-list" strong inset dividers>
                {state.reminders.map((reminder) => (
                  <ListItem key={reminder.id} title={reminder.time}>
                    <i slot="media" className="icon f7-icons reminders-alarm" aria-hidden="true">
                      alarm
                    </i>
                    <Button
                      slot="after"
                      type="button"
                      className="reminders-delete"
                      iconF7="trash"
                      aria-label={`Delete the reminder at ${reminder.time}`}
                      onClick={() => void reminders.remove(reminder.id)}
                    />
                  </ListItem>
                ))}
              </List>
              {state.statusLine && (
                <p className="reminders-next" role="status">
                  {state.statusLine}
                </p>
              )}
            </div>
          ) : (
            <EmptyState
              icon={EMPTY.icon}
              title={EMPTY.title}
              desc={EMPTY.desc}
              showButton
              buttonText={EMPTY.buttonText}
              buttonEvent={openTimePopup}
            />
          )}
          <div slot="fixed" className="fab fab-right-bottom reminders-add">
            <button type="button" aria-label="Add Reminder" onClick={openTimePopup}>
              <i className="icon f7-icons" aria-hidden="true">
                plus
              </i>
            </button>
          </div>
        </Page>
      </View>
      <TimePopup
        opened={state.timePopupOpen}
        containerEl={`#${popupId}`}
        onAdd={(time) => void reminders.add(time)}
        onClose={closeTimePopup}
      />
    </Popup>
  );
}
