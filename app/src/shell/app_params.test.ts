import { describe, expect, it } from 'vitest';
import { createAppParams } from './app_params';

const config = { package_name: 'com.example.quotes', app_name: 'Quotes App' };

describe('app parameters', () => {
  it.each([
    [{ inside: true, desktopProgram: false }, true],
    [{ inside: false, desktopProgram: false }, false],
    [{ inside: true, desktopProgram: true }, false],
  ])('scrolls a focused field into view only on a phone (%j)', (shell, scrolls) => {
    const params = createAppParams({ config, shell, routes: [] });
    expect(params.input).toEqual({ scrollIntoViewOnFocus: scrolls, scrollIntoViewCentered: true });
  });
});
