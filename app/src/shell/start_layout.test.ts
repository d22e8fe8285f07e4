import { describe, expect, it } from 'vitest';
import { chooseStartLayout } from './start_layout';

describe('start layout', () => {
  it.each([
    [true, 'tabbed'],
    [false, 'network'],
  ] as const)('reachable %s gives the %s layout, checked without a toast', (reachable, layout) => {
    const checks: boolean[] = [];
    const network = {
      check: (showToast: boolean) => {
        checks.push(showToast);
        return reachable;
      },
    };
    expect(chooseStartLayout(network)).toBe(layout);
    expect(checks).toEqual([false]);
  });

  it('shows the tabs offline when the offline worker keeps the app', () => {
    expect(chooseStartLayout({ check: () => false }, true)).toBe('tabbed');
  });
});
