// The full-screen popup both message forms share: the close cross, the envelope, the heading,
// the fields, "Send Message" and the form's own paragraph below.

import { useEffect, useId, useLayoutEffect, useRef, type FormEvent, type ReactNode } from 'react';
import { Button, Link, Page, Popup } from 'framework7-react';
import { useObservable } from '../ui/use_observable';
import type { MessageForm } from './message_form';
import { MessageFields } from './MessageFields';
import 'framework7/components/input/css';
import './message_popup.css';

export interface MessagePopupProps {
  form: MessageForm;
  className: string;
  heading: string;
  /** Set by an owner that opens the popup; a route's popup is opened by the router. */
  opened?: boolean;
  /** The popup starts to close, whichever way it is closed. */
  onClose?: () => void;
  /** The paragraph below the form. */
  children: ReactNode;
}

// The toolkit hands `role` on to the element though its props types leave it out.
const dialogRole = { role: 'dialog', 'aria-modal': 'true' };

type ModalElement = HTMLElement & { f7Modal?: { close(): void } };

export function MessagePopup({
  form,
  className,
  heading,
  opened,
  onClose,
  children,
}: MessagePopupProps) {
  const state = useObservable(form);
  const headingId = useId();
  const bodyRef = useRef<HTMLDivElement>(null);

  // The toolkit's popup opens on a change of `opened` before it listens again for its events,
  // so an owner's opening is not heard as a popup open event: it is taken from the property.
  useLayoutEffect(() => {
    if (opened) form.opening();
  }, [form, opened]);

  // A successful send asks for the popup to close; the toolkit then reports it closed. Only
  // that change closes it: the state is still closed while the router opens a fresh popup.
  const wasOpen = useRef(state.open);
  useEffect(() => {
    const closing = wasOpen.current && !state.open;
    wasOpen.current = state.open;
    if (!closing) return;
    const popup = bodyRef.current?.closest<ModalElement>('.popup');
    if (popup?.classList.contains('modal-in')) popup.f7Modal?.close();
  }, [state.open]);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    form.send();
  };

  return (
    <Popup
      className={`message-popup ${className}`}
      tabletFullscreen
      closeOnEscape
      opened={opened}
      onPopupOpen={() => form.opening()}
      onPopupClose={onClose}
      // Keyboard and screen reader users land in the form; no field takes the focus, so that a
      // phone does not raise its keyboard unasked.
      onPopupOpened={() => bodyRef.current?.focus({ preventScroll: true })}
      onPopupClosed={() => form.closed()}
      {...dialogRole}
      aria-labelledby={headingId}
    >
      <Page className="message-popup-page">
        <Link popupClose className="message-popup-close" aria-label="Close">
          <i className="icon f7-icons" aria-hidden="true">
            xmark
          </i>
        </Link>
        <div ref={bodyRef} className="message-popup-body" tabIndex={-1}>
          <i className="icon f7-icons message-popup-icon" aria-hidden="true">
            envelope
          </i>
          <h2 id={headingId} className="message-popup-heading">
            {heading}
          </h2>
          <form noValidate onSubmit={submit} aria-labelledby={headingId}>
            <MessageFields form={form} state={state} />
            <div className="message-popup-send">
              <Button fill large type="submit">
                Send Message
              </Button>
            </div>
          </form>
          <p className="message-popup-note">{children}</p>
        </div>
      </Page>
    </Popup>
  );
}
