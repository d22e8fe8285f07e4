// The in-app video player's view, in plain DOM above the app: a dimmed backdrop, the frame the
// player takes over, a loading mark until it is ready, and a close button. The shell hands it
// to the platform's player, which decides when it comes and goes.
//
// It closes on its button, a tap on the backdrop and Escape (the hardware back key reaches the
// player through the app's own back decision). While it is open the app below is inert, so the
// keyboard and screen readers stay in it; once it is down, the focus goes back where it was.

import type { OpenPlayerOverlay } from '../platform/types';
import { PLAYER_CLOSE_CLASS, PLAYER_OVERLAY_CLASS } from './player_overlay_classes';
import './player_overlay.css';

const CLOSE_ICON =
  '<svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" focusable="false">' +
  '<path d="M6 6l12 12M18 6L6 18" stroke="currentColor" stroke-width="2.4" stroke-linecap="round"/></svg>';

interface OverlayParts {
  root: HTMLElement;
  close: HTMLButtonElement;
  host: HTMLElement;
  spinner: HTMLElement;
  backdrop: HTMLElement;
}

function buildOverlay(doc: Document, fullScreen: boolean): OverlayParts {
  const el = <K extends keyof HTMLElementTagNameMap>(tag: K, className: string) => {
    const node = doc.createElement(tag);
    node.className = className;
    return node;
  };
  const root = el(
    'div',
    fullScreen ? `${PLAYER_OVERLAY_CLASS} yt-player-full` : PLAYER_OVERLAY_CLASS,
  );
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', 'Video player');
  const backdrop = el('div', 'yt-player-backdrop');
  const box = el('div', 'yt-player-box');
  const close = el('button', PLAYER_CLOSE_CLASS);
  close.type = 'button';
  close.setAttribute('aria-label', 'Close video');
  close.innerHTML = CLOSE_ICON;
  const frame = el('div', 'yt-player-frame');
  const spinner = el('div', 'yt-player-spinner');
  spinner.setAttribute('role', 'status');
  spinner.setAttribute('aria-label', 'Loading video');
  // The IFrame API replaces this element with its frame.
  const host = el('div', 'yt-player-host');
  frame.append(host, spinner);
  box.append(close, frame);
  root.append(backdrop, box);
  return { root, close, host, spinner, backdrop };
}

/** Makes everything beside the overlay inert; returns the function that undoes it. */
function isolate(doc: Document, overlay: HTMLElement): () => void {
  const made: HTMLElement[] = [];
  for (const child of Array.from(doc.body.children)) {
    if (child === overlay || !(child instanceof HTMLElement) || child.inert) continue;
    child.inert = true;
    made.push(child);
  }
  return () => {
    for (const child of made) child.inert = false;
  };
}

export function createPlayerOverlay(doc: Document = document): OpenPlayerOverlay {
  return ({ fullScreen, onClose }) => {
    const win = doc.defaultView ?? window;
    const focusedBefore = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
    const parts = buildOverlay(doc, fullScreen);

    // Escape closes the player only: taken before the popup below would close on it too.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      event.stopImmediatePropagation();
      onClose();
    };
    const release = isolate(doc, parts.root);
    parts.close.addEventListener('click', onClose);
    parts.backdrop.addEventListener('click', onClose);
    win.addEventListener('keydown', onKeyDown, true);
    doc.body.append(parts.root);
    parts.close.focus({ preventScroll: true });

    return {
      host: parts.host,
      ready: () => parts.spinner.remove(),
      remove() {
        win.removeEventListener('keydown', onKeyDown, true);
        parts.root.remove();
        release();
        if (focusedBefore?.isConnected) focusedBefore.focus({ preventScroll: true });
      },
    };
  };
}
