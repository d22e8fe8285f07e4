// How the downloaded list and the categories screens look on a phone and a tablet, in the light
// and the dark look: measured on the screen itself, checked by axe-core, and saved as pictures
// into the folder SOLVANE_SHOTS names, to be looked at.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { browserAvailable, useBrowserAndServer } from './harness';
import {
  animationsSettled,
  cached,
  LOOKS,
  openApp,
  picturesInViewLoaded,
  saveShot,
  seriousViolations,
  showTab,
} from './app_driver';

/**
 * The name is used as the key in the app's cache.
 */
const LIST = 'list-v2/6';
const DOWNLOADED = '#view-download';
const BANNER = '#view-category .special-categories-banner';
const SPECIAL = '.popup.special-category-popup.modal-in';

/** Waits for the pictures in view and the fades. */
async function settled(page: Page): Promise<void> {
  await picturesInViewLoaded(page);
  await animationsSettled(page);
}

type Rgb = readonly [number, number, number];

/**
 * Relative luminance as WCAG defines it: a channel is brought to 0–1, its sRGB curve undone, then
 * weighted. The weights add up to 1, so black gives 0 and white 1.
 */
const luminance = ([r, g, b]: Rgb) => {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
};

/**
 * Sorting puts the lighter colour first, so the order of the arguments does not matter. Equal
 * colours give 1, and black on white gives 1.05 / 0.05 = 21.
 */
const contrast = (a: Rgb, b: Rgb) => {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
};

/** The screen's pixels around the element, `margin` px on each side. */
async function pixelsAround(page: Page, selector: string, margin: number) {
  // The box is measured from the viewport's corner, as the screenshot's clip is. The element has
  // to be visible: a hidden one has no box.
  const box = (await page.locator(selector).boundingBox())!;
  const clip = {
    x: box.x - margin,
    y: box.y - margin,
    width: box.width + 2 * margin,
    height: box.height + 2 * margin,
  };
  // Dropping the alpha channel leaves three bytes a pixel, which the `* 3` in `at` counts on.
  const { data, info } = await sharp(await page.screenshot({ clip }))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  // Rows lie one after another: in a picture 100 pixels wide, `at(20, 30.5)` rounds to row 31 and
  // reads from byte (31 * 100 + 20) * 3 = 9360.
  const at = (x: number, y: number): Rgb => {
    const i = (Math.round(y) * info.width + Math.round(x)) * 3;
    return [data[i]!, data[i + 1]!, data[i + 2]!];
  };
  return { at, width: info.width, height: info.height };
}

describe.runIf(browserAvailable())('looks of the downloaded and categories screens', () => {
  const env = useBrowserAndServer();

  it.each(LOOKS)(
    'keeps the delete button of a wide tile in its corner, clear of the words, on a %s in the %s look',
    async (device, look, viewport, nightMode) => {
      const { page, errors } = await openApp(env.browser(), env.server().url, {
        viewport,
        nightMode,
      });
      await page.locator('#view-home .quote-tile').first().waitFor();
      // Tiles on screen do not prove that the answer has been stored yet, so the cache is polled
      // before it is read for ids and sizes.
      await expect.poll(() => cached(page, LIST)).not.toBeNull();
      const { quotes } = (await cached(page, LIST)) as {
        quotes: { data: { id: number; ext: string; width: number; height: number }[] };
      };
      // Fills the downloaded list through the app's own store; height and width travel in the
      // address's query.
      await page.evaluate((list) => {
        const { core, masonry } = window.__solvane!;
        for (const q of list) {
          const path = masonry.getOriginalQuotesPath(q.id, q.ext);
          core.downloads.add(q.id, `${path}?h=${q.height}&w=${q.width}`);
        }
      }, quotes.data);
      await showTab(page, 'view-download');
      await page.locator(`${DOWNLOADED} .quote-tile-delete`).first().waitFor();
      await settled(page);
      await saveShot(page, `downloaded-${device}-${look}`);

      // The boxes are read in one go, so they belong to the same layout. A tile counts as wide
      // from a ratio of 1.25: 250 by 200 is kept, 240 by 200 is not.
      const wide = await page.locator(`${DOWNLOADED} .quote-tile`).evaluateAll((tiles) =>
        tiles
          .map((tile) => {
            const box = tile.getBoundingClientRect();
            const button = tile.querySelector('.quote-tile-delete')!.getBoundingClientRect();
            return { box, button };
          })
          .filter(({ box }) => box.width >= box.height * 1.25)
          .map(({ box, button }) => ({
            width: button.width,
            height: button.height,
            fromRight: box.right - button.right,
            fromBottom: box.bottom - button.bottom,
            reach: box.right - button.left,
            // The demo's wide pictures keep their words 14 % of their width from either side.
            margin: box.width * 0.14,
          })),
      );
      // Without this, a list with no wide tile would skip the loop and pass unmeasured.
      expect(wide.length).toBeGreaterThan(0);
      // The button's left edge must stay within the 14 % side margin. For a tile 170 px wide that
      // is 23.8 px, so a flush 24 px button passes thanks to the half pixel of give.
      for (const button of wide) {
        expect(button.width).toBeGreaterThanOrEqual(24);
        expect(button.height).toBeGreaterThanOrEqual(24);
        expect(Math.abs(button.fromRight)).toBeLessThan(1);
        expect(Math.abs(button.fromBottom)).toBeLessThan(1);
        // Half a pixel of give: a phone's column is a little narrower than 24 px over 14 %.
        expect(button.reach).toBeLessThanOrEqual(button.margin + 0.5);
      }
      expect(await seriousViolations(page, DOWNLOADED)).toEqual([]);
      expect(errors).toEqual([]);
      await page.close();
    },
  );

  it.each(LOOKS)(
    'shows the banner apart from the page and cards that fill their columns on a %s in the %s look',
    async (device, look, viewport, nightMode) => {
      const { page, errors } = await openApp(env.browser(), env.server().url, {
        viewport,
        nightMode,
      });
      await showTab(page, 'view-category');
      await page.locator('#view-category .category-card').first().waitFor();
      await settled(page);
      await saveShot(page, `categories-${device}-${look}`);

      // The strip of page kept around the banner: the pixel at 1, 1 lies in it, and adding MARGIN
      // steps inside the bar.
      const MARGIN = 8;
      const banner = await pixelsAround(page, BANNER, MARGIN);
      const pageColour = banner.at(1, 1);
      // Inside the bar, left of its centred caption.
      const fill = banner.at(MARGIN + 12, banner.height / 2);
      // Starts at the fill, whose contrast with itself is 1, and keeps the pixel that stands out
      // most. Letter edges blend both colours, so the extreme comes nearest to the text colour.
      let caption: Rgb = fill;
      for (let x = banner.width * 0.3; x < banner.width * 0.7; x++) {
        for (let y = MARGIN + 10; y < banner.height - MARGIN - 10; y++) {
          const pixel = banner.at(x, y);
          if (contrast(pixel, fill) > contrast(caption, fill)) caption = pixel;
        }
      }
      expect(contrast(fill, pageColour)).toBeGreaterThanOrEqual(1.5);
      expect(contrast(caption, fill)).toBeGreaterThanOrEqual(4.5);
      // Contrast is the same both ways round, so dark words on a pale bar would pass the line
      // above; this one asks for light words on a darker bar.
      expect(luminance(caption)).toBeGreaterThan(luminance(fill));
      expect(await seriousViolations(page, '#view-category')).toEqual([]);

      await page.locator(BANNER).click();
      await page.locator(`${SPECIAL} .category-card`).first().waitFor();
      await settled(page);
      await saveShot(page, `special-categories-${device}-${look}`);
      const cards = await page.locator(`${SPECIAL} .category-card`).evaluateAll((links) =>
        links.map((link) => {
          const image = link.querySelector('.category-card-image')!.getBoundingClientRect();
          const name = link.querySelector('.category-card-name')!;
          return {
            width: image.width,
            height: image.height,
            nameSize: parseFloat(getComputedStyle(name).fontSize),
          };
        }),
      );
      expect(cards.length).toBeGreaterThan(0);
      for (const card of cards) {
        if (device === 'phone') {
          // A phone's cards stay as they were: 14 px names over 140 px pictures.
          expect(card.nameSize).toBe(14);
          // With 0 digits the difference must stay under 0.5: 139.6 passes, 141 fails.
          expect(card.height).toBeCloseTo(140, 0);
        } else {
          expect(card.nameSize).toBeGreaterThanOrEqual(17);
          // A picture 200 px wide has to be at least 180 px tall.
          expect(card.height).toBeGreaterThanOrEqual(card.width * 0.9);
        }
      }
      expect(await seriousViolations(page, SPECIAL)).toEqual([]);
      expect(errors).toEqual([]);
      await page.close();
    },
  );
});
