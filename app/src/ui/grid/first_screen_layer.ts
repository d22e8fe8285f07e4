// The home list's first screen drawn from its snapshot, by the page's inline script before any
// of the app's modules has loaded (see shell/first_screen.ts), as plain elements over the page.
// It shows no control: it stands in front of the app until the real grid is on screen, and the
// taps it takes meanwhile are kept for the real screen (see first_screen.ts). Nothing stored
// becomes markup: the elements are made here and only given styles and picture addresses.
//
// This module is part of that inline script, so it imports nothing that runs but constants.

import { pictureFolders } from '@solvane/protocol';
import type { FirstScreen, FirstScreenBox } from '../../core/persisted_state';
import { FIRST_SCREEN_LAYER_ID } from './first_screen_id';

export const FIRST_SCREEN_TILE_CLASS = 'first-screen-tile';

/** A tap on the layer, at a point of the viewport; `url` is the picture of the tile tapped. */
export interface LayerTap {
  x: number;
  y: number;
  url?: string;
}

/** The layer element; the app and the inline script are separate scripts and meet only here. */
export interface FirstScreenLayer extends HTMLElement {
  firstScreenTaps?: LayerTap[];
}

/** The layer, unless it is gone. */
export function firstScreenLayer(doc: Document): FirstScreenLayer | null {
  return doc.getElementById(FIRST_SCREEN_LAYER_ID);
}

/** A page has taken the layer over, and ends it. */
export function isClaimed(layer: FirstScreenLayer): boolean {
  return layer.dataset.claimed !== undefined;
}

/** The layer shows the page's served first page (a first visit), not a stored snapshot. */
export function isServed(layer: FirstScreenLayer): boolean {
  return layer.dataset.served !== undefined;
}

export function markClaimed(layer: FirstScreenLayer): void {
  layer.dataset.claimed = '';
}

/** A picture served as it was uploaded (animated ones), not as a thumbnail. */
const isFullSize = (url: string) => url.includes(`/${pictureFolders.original}/`);

// Above everything the app may show while it starts.
const TOP = '2147483647';

function placed<T extends HTMLElement>(el: T, box: FirstScreenBox): T {
  const { style } = el;
  style.position = 'absolute';
  style.left = `${box.x}px`;
  style.top = `${box.y}px`;
  style.width = `${box.w}px`;
  style.height = `${box.h}px`;
  style.backgroundColor = box.colour;
  return el;
}

/** Paints `snapshot` over the whole viewport; returns the layer. */
export function paintFirstScreen(
  doc: Document,
  snapshot: FirstScreen,
  { served = false }: { served?: boolean } = {},
): FirstScreenLayer {
  const layer: FirstScreenLayer = doc.createElement('div');
  layer.id = FIRST_SCREEN_LAYER_ID;
  if (served) layer.dataset.served = '';
  layer.setAttribute('aria-hidden', 'true');
  const { style } = layer;
  style.position = 'fixed';
  style.inset = '0';
  style.zIndex = TOP;
  style.overflow = 'hidden';
  style.contain = 'strict';
  style.backgroundColor = snapshot.background;
  style.colorScheme = snapshot.look;
  style.userSelect = 'none';
  style.setProperty('-webkit-user-select', 'none');
  style.setProperty('-webkit-tap-highlight-color', 'transparent');
  style.setProperty('-webkit-touch-callout', 'none');

  for (const tile of snapshot.tiles) {
    // An animated picture is shown at full size, often ten thumbnails' worth of bytes: on a
    // slow line it would hold back every other tile of the screen. The layer shows its colour
    // and leaves the picture to the app, which asks for it as its own grid shows.
    if (!tile.url || isFullSize(tile.url)) {
      const box = placed(doc.createElement('div'), tile);
      if (tile.url) box.dataset.url = tile.url;
      layer.append(box);
      continue;
    }
    const picture = placed(doc.createElement('img'), tile);
    picture.className = FIRST_SCREEN_TILE_CLASS;
    picture.alt = '';
    picture.draggable = false;
    picture.fetchPriority = 'high';
    picture.style.objectFit = 'cover';
    picture.style.display = 'block';
    picture.dataset.url = tile.url;
    picture.src = tile.url;
    layer.append(picture);
  }
  for (const bar of snapshot.bars) layer.append(placed(doc.createElement('div'), bar));

  const taps: LayerTap[] = [];
  layer.firstScreenTaps = taps;
  layer.addEventListener('click', (event) => {
    const { target } = event;
    const url = target instanceof HTMLElement ? target.dataset.url : undefined;
    taps.push({ x: event.clientX, y: event.clientY, url });
  });
  // The page's script runs in its head, before the body is there: the layer then goes beside it.
  (doc.body ?? doc.documentElement).append(layer);
  return layer;
}
