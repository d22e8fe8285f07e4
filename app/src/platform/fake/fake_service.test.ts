/*
 * Pins down the scripting rules that the fakes inherit from `FakeService`, using a few concrete
 * fakes as samples, and the unsubscribe rule of `Listeners`. Each platform test builds its own
 * platform, so scripted failures, holds and journal entries do not leak between tests.
 */
import { describe, expect, it } from 'vitest';
import { Listeners } from './fake_service';
import { createFakePlatform } from './platform';

describe('fake outcomes', () => {
  it('answers from the outcome of the moment, and queued failures come first, in order', async () => {
    const { fakes } = createFakePlatform();
    fakes.deviceId.failNext('getId', new Error('first'));
    fakes.deviceId.failNext('getId', new Error('second'));
    fakes.deviceId.outcome.getId = 'abc';
    await expect(fakes.deviceId.getId()).rejects.toThrow('first');
    await expect(fakes.deviceId.getId()).rejects.toThrow('second');
    await expect(fakes.deviceId.getId()).resolves.toBe('abc');
    // Rejected calls count too, because `settle` records before it looks at failures: two
    // rejections and one answer make 3.
    expect(fakes.deviceId.callsOf('getId')).toHaveLength(3);
  });

  it('fails every call until told to stop', async () => {
    const { fakes } = createFakePlatform();
    fakes.gallery.failAlways('savePicture');
    await expect(fakes.gallery.savePicture('a')).rejects.toThrow('savePicture failed');
    await expect(fakes.gallery.savePicture('b')).rejects.toThrow();
    fakes.gallery.stopFailing('savePicture');
    await expect(fakes.gallery.savePicture('c')).resolves.toBeUndefined();
  });

  it('holds an answer until the test settles it', async () => {
    const { fakes } = createFakePlatform();
    fakes.darkMode.holdNext('isDarkModeEnabled');
    let answer: boolean | undefined;
    const pending = fakes.darkMode.isDarkModeEnabled().then((dark) => (answer = dark));
    // One microtask turn is enough for an answer that was not held to reach the `then` above, so
    // `undefined` afterwards shows that the hold works.
    await Promise.resolve();
    expect(answer).toBeUndefined();
    expect(fakes.darkMode.heldCount('isDarkModeEnabled')).toBe(1);

    // Changed after the call but before its release: `resolveHeld` without a value computes the
    // answer only now, so the result is true and not the initial false.
    fakes.darkMode.outcome.isDarkModeEnabled = true;
    fakes.darkMode.resolveHeld('isDarkModeEnabled');
    await pending;
    expect(answer).toBe(true);
    // Only the next call was held.
    await expect(fakes.darkMode.isDarkModeEnabled()).resolves.toBe(true);
    // The held call was taken off the list when it was resolved, so there is nothing left to
    // settle.
    expect(() => fakes.darkMode.resolveHeld('isDarkModeEnabled')).toThrow();
  });

  it('journals the calls of all fakes in order', async () => {
    const { fakes, calls } = createFakePlatform();
    fakes.splashScreen.hide();
    await fakes.push.subscribe('Vellora');
    fakes.statusBar.setStyle('light-text');
    expect(calls().map(({ service, op }) => `${service}.${op}`)).toEqual([
      'splashScreen.hide',
      'push.subscribe',
      'statusBar.setStyle',
    ]);
  });
});

describe('Listeners', () => {
  it('removes one registration per unsubscribe, also for the same function twice', () => {
    const listeners = new Listeners<[number]>();
    const heard: number[] = [];
    const handler = (n: number) => heard.push(n);
    const first = listeners.add(handler);
    listeners.add(handler);
    expect(listeners.emit(1)).toBe(2);
    first();
    // The second call looks for an entry that is already gone and must not take the other
    // registration with it. That one still hears 2, so `heard` is 1, 1, 2.
    first();
    expect(listeners.emit(2)).toBe(1);
    expect(heard).toEqual([1, 1, 2]);
  });
});
