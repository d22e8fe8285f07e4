import { describe, expect, it } from 'vitest';
import { SCREEN_LOADER_CLASSES, screenLoaderClassName } from './screen_loader';

describe('screenLoaderClassName', () => {
  it('gives the same classes without cls as with an empty or blank one', () => {
    expect(screenLoaderClassName()).toBe(SCREEN_LOADER_CLASSES);
    expect(screenLoaderClassName('')).toBe(SCREEN_LOADER_CLASSES);
    expect(screenLoaderClassName('  ')).toBe(SCREEN_LOADER_CLASSES);
  });

  it('appends the page classes after its own', () => {
    expect(screenLoaderClassName('home-loader wide')).toBe(
      `${SCREEN_LOADER_CLASSES} home-loader wide`,
    );
  });
});
