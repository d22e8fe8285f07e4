import { describe, expect, it } from 'vitest';
import {
  DEMO_PACKAGES,
  DemoUnavailableError,
  loadSeedDemo,
  loadTextQuoteDrawer,
  missingDemoPackage,
} from './demo_loader';

describe('the demo generator when its optional packages are missing', () => {
  it('names the first missing package and how to go on', async () => {
    const missing = () =>
      missingDemoPackage((name) => {
        if (name === '@fontsource/inter') throw new Error('not found');
      });
    expect(missing()).toBe('@fontsource/inter');
    const refused = loadSeedDemo(missing);
    await expect(refused).rejects.toBeInstanceOf(DemoUnavailableError);
    await expect(refused).rejects.toThrow(
      /optional package @fontsource\/inter, which is not installed.*SOLVANE_DEMO=none/,
    );
    await expect(loadTextQuoteDrawer(missing)).rejects.toThrow(
      /drawing a text quote needs the optional package @fontsource\/inter.*or give the quote's picture/,
    );
  });

  it('loads the generator where every package is installed', async () => {
    expect(missingDemoPackage()).toBeNull();
    expect(typeof (await loadSeedDemo())).toBe('function');
    expect(DEMO_PACKAGES).toHaveLength(3);
  });
});
