// The small popup over the reminders screen in which a time of day is chosen on the toolkit's
// wheel. The wheel is made the first time the popup opens and lives as long as this component,
// that is while the reminders screen is open, so a later opening shows the last choice.

import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { Button, f7, Popup } from 'framework7-react';
import type { Picker } from 'framework7/components/picker';
import { memoUntilFailure } from '../core/memo_until_failure';
import { formatWheelTime, TIME_WHEEL } from './reminders';

export interface TimePopupProps {
  opened: boolean;
  /**
   * The selector of the reminders screen's popup, the time popup's parent: it stays there,
   * drawn with its backdrop above the screen, and the back key closes it first.
   */
  containerEl: string;
  onAdd(time: string): void;
  onClose(): void;
}

/** The wheel's script and styles, kept out of the start-up script; fetched once. */
const loadPicker = memoUntilFailure(() =>
  Promise.all([import('framework7/components/picker'), import('framework7/components/picker/css')])
    .then(([picker]) => f7.loadModules([picker.default]))
    .then(() => undefined),
);

interface WheelColumn {
  label: string;
  values: readonly string[];
  textAlign: 'left' | 'center' | 'right';
}

const HOURS: WheelColumn = { label: 'Hour', values: TIME_WHEEL.hours, textAlign: 'right' };
const MINUTES: WheelColumn = { label: 'Minute', values: TIME_WHEEL.minutes, textAlign: 'left' };
const PERIODS: WheelColumn = { label: 'AM or PM', values: TIME_WHEEL.periods, textAlign: 'center' };

const column = ({ values, textAlign }: WheelColumn) => ({ values: [...values], textAlign });

function createWheel(containerEl: HTMLElement): Picker.Picker {
  return f7.picker.create({
    containerEl,
    toolbar: false,
    rotateEffect: true,
    value: [...TIME_WHEEL.start],
    formatValue: (values) => formatWheelTime(values.map(String)),
    cols: [
      column(HOURS),
      { divider: true, content: ':' },
      column(MINUTES),
      { divider: true, content: '&nbsp;' },
      column(PERIODS),
    ],
  });
}

const KEY_MOVES: Readonly<Record<string, (at: number, last: number) => number>> = {
  ArrowUp: (at) => at - 1,
  ArrowDown: (at) => at + 1,
  PageUp: (at) => at - 3,
  PageDown: (at) => at + 3,
  Home: () => 0,
  End: (_at, last) => last,
};

/**
 * The toolkit's wheel answers to touch, the mouse and its wheel only: each column becomes a
 * spin button that the keyboard turns and a screen reader names and reads.
 */
function makeKeyboardReady(picker: Picker.Picker): () => void {
  const valueColumns = picker.cols.filter((col) => col.el !== undefined);
  const columns = [HOURS, MINUTES, PERIODS].map((wheel, index) => {
    const col = valueColumns[index];
    const scroller = col?.el.querySelector<HTMLElement>('.picker-items');
    return col && scroller ? { col, scroller, ...wheel } : undefined;
  });
  const cleanups = columns.flatMap((entry) => {
    if (!entry) return [];
    const { col, scroller, label, values } = entry;
    const last = values.length - 1;
    const describe = () => {
      const at = Math.max(values.indexOf(String(col.value)), 0);
      scroller.setAttribute('aria-valuenow', String(at + 1));
      scroller.setAttribute('aria-valuetext', values[at] ?? '');
    };
    scroller.tabIndex = 0;
    scroller.setAttribute('role', 'spinbutton');
    scroller.setAttribute('aria-label', label);
    scroller.setAttribute('aria-valuemin', '1');
    scroller.setAttribute('aria-valuemax', String(values.length));
    describe();
    const onKey = (event: KeyboardEvent) => {
      const move = KEY_MOVES[event.key];
      if (!move) return;
      event.preventDefault();
      const at = values.indexOf(String(col.value));
      const next = values[Math.min(Math.max(move(at, last), 0), last)];
      if (next !== undefined) col.setValue(next);
    };
    scroller.addEventListener('keydown', onKey);
    return [{ describe, remove: () => scroller.removeEventListener('keydown', onKey) }];
  });
  const describeAll = () => cleanups.forEach((c) => c.describe());
  picker.on('change', describeAll);
  return () => {
    picker.off('change', describeAll);
    cleanups.forEach((c) => c.remove());
  };
}

// The toolkit hands `role` on to the element though its props types leave it out.
const dialogRole = { role: 'dialog', 'aria-modal': 'true' };

export function TimePopup({ opened, containerEl, onAdd, onClose }: TimePopupProps) {
  const headingId = useId();
  const wheelRef = useRef<HTMLDivElement>(null);
  const picker = useRef<Picker.Picker>(undefined);
  const [ready, setReady] = useState(false);
  const opener = useRef<Element | null>(null);

  // Fetched with the screen, so that the wheel is there when the popup first opens.
  useEffect(() => {
    loadPicker().catch((error: unknown) => console.error('The time wheel could not load', error));
  }, []);

  // After the toolkit has shown the popup, so that the wheel measures its rows.
  useLayoutEffect(() => {
    if (opened) opener.current = document.activeElement;
    if (!opened || picker.current) return;
    let live = true;
    loadPicker()
      .then(() => {
        if (!live || picker.current || !wheelRef.current) return;
        picker.current = createWheel(wheelRef.current);
        setReady(true);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [opened]);

  useEffect(() => {
    const wheel = picker.current;
    if (!ready || !wheel) return;
    const release = makeKeyboardReady(wheel);
    return () => {
      release();
      wheel.destroy();
      picker.current = undefined;
    };
  }, [ready]);

  // The reminders screen closes on Escape as well; while the time popup shows, only it closes.
  useEffect(() => {
    if (!opened) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      onClose();
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [opened, onClose]);

  const add = () => {
    // A second tap while the popup closes would add the same time again.
    if (!opened) return;
    const value = picker.current?.value;
    if (Array.isArray(value)) onAdd(formatWheelTime(value.map(String)));
  };

  return (
    <Popup
      className="time-popup"
      containerEl={containerEl}
      opened={opened}
      onPopupOpened={() =>
        wheelRef.current?.querySelector<HTMLElement>('[role="spinbutton"]')?.focus()
      }
      // Told as the closing starts, whichever way it closes: a tap on "Add Reminder" while the
      // popup slides out is then a new opening.
      onPopupClose={onClose}
      onPopupClosed={() => {
        // The keyboard goes on where it was, when that is still on the screen.
        const back = opener.current;
        opener.current = null;
        if (back instanceof HTMLElement && back.isConnected) back.focus({ preventScroll: true });
      }}
      {...dialogRole}
      aria-labelledby={headingId}
    >
      <h2 id={headingId} className="time-popup-title">
        Set Notification
      </h2>
      <div ref={wheelRef} className="time-popup-wheel" />
      <div className="time-popup-buttons">
        <Button type="button" onClick={onClose}>
          Close
        </Button>
        <Button type="button" fill disabled={!ready} onClick={add}>
          Add
        </Button>
      </div>
    </Popup>
  );
}
