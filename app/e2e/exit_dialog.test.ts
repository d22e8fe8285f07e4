// The exit confirmation on the simulated phone: modal from the frame it appears in, so a tap
// that comes with it lands on the dialog's backdrop, never on the page behind.

import { describe, expect, it } from 'vitest';
import { browserAvailable, useBrowserAndServer } from './harness';
import { animationsSettled, openApp } from './app_driver';

const MENU = '.view.tab-slide-active .navbar a[aria-label="Menu"]';
const PANEL = '.panel-left';

describe.runIf(browserAvailable())('the exit confirmation', () => {
  const env = useBrowserAndServer();

  it('takes a tap at the menu button from its first frame on, and the page takes it again once closed', async () => {
    const { page, errors } = await openApp(env.browser(), env.server().url);
    await page.locator('#view-home .quote-tile').first().waitFor();
    // The panel is on the page: a menu tap that reached the button would open it at once.
    await page.locator(PANEL).waitFor({ state: 'attached' });
    const box = (await page.locator(MENU).boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];

    // What a tap at the menu button would hit, in the task that shows the dialog and in the
    // frame after it.
    const hits = await page.evaluate(
      ([px, py]) =>
        new Promise<string[]>((resolve) => {
          const hit = () => {
            const target = document.elementFromPoint(px!, py!);
            if (target?.closest('.dialog-backdrop, .dialog')) return 'dialog';
            return target?.closest('a')?.getAttribute('aria-label') ?? String(target?.className);
          };
          const seen: string[] = [];
          const observer = new MutationObserver(() => {
            if (!document.querySelector('.dialog.modal-in')) return;
            observer.disconnect();
            seen.push(hit());
            requestAnimationFrame(() => {
              seen.push(hit());
              resolve(seen);
            });
          });
          observer.observe(document.body, { subtree: true, childList: true, attributes: true });
          void window.__sim!.fakes.backButton.press();
        }),
      [x, y],
    );
    await page.mouse.click(x, y);
    expect(hits).toEqual(['dialog', 'dialog']);

    const dialog = page.locator('.dialog.modal-in', { hasText: 'Confirmation!' });
    await dialog.waitFor();
    await animationsSettled(page);
    expect(await page.locator(`${PANEL}.panel-in`).count()).toBe(0);
    expect(await dialog.count()).toBe(1);

    await dialog.locator('.dialog-button', { hasText: 'No' }).click();
    await page.waitForFunction(() =>
      [...document.querySelectorAll('.dialog-backdrop')].every(
        (el) => getComputedStyle(el).visibility === 'hidden',
      ),
    );
    await page.mouse.click(x, y);
    await page.locator(`${PANEL}.panel-in`).waitFor();
    expect(errors).toEqual([]);
    await page.close();
  });
});
