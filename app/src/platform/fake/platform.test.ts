import { describe, expect, it } from 'vitest';
import { ABSENT_IN_BROWSER } from '../service_names';
import { entryFor } from './file_system';
import { createFakePlatform } from './platform';

describe('createFakePlatform', () => {
  it('builds the shell from the options', () => {
    expect(createFakePlatform().platform.shell).toEqual({
      inside: true,
      desktopProgram: false,
      os: 'android',
    });
    expect(createFakePlatform({ os: 'browser' }).platform.shell.inside).toBe(false);
    expect(createFakePlatform({ os: 'ios', desktopProgram: true }).platform.shell).toEqual({
      inside: true,
      desktopProgram: true,
      os: 'ios',
    });
  });

  it('makes omitted services absent while their fakes stay reachable', () => {
    const { platform, fakes } = createFakePlatform({ omit: ABSENT_IN_BROWSER });
    for (const name of ABSENT_IN_BROWSER) expect(platform[name]).toBeUndefined();
    expect(platform.clipboard).toBe(fakes.clipboard);
    expect(fakes.deviceId).toBeDefined();
  });

  it('gives shrink view and the permission request to iOS only', () => {
    const ios = createFakePlatform({ os: 'ios' }).platform;
    const android = createFakePlatform({ os: 'android' }).platform;
    expect(ios.keyboard?.hasShrinkView).toBe(true);
    expect(android.keyboard?.hasShrinkView).toBe(false);
    expect(ios.push?.requestPermission).toBeTypeOf('function');
    expect(android.push?.requestPermission).toBeUndefined();
  });
});

describe('fake device events', () => {
  it('signals online only on the way back from offline', () => {
    const { fakes, platform } = createFakePlatform({ connection: 'none' });
    let signals = 0;
    const off = platform.network.onOnline(() => signals++);
    expect(platform.network.connectionType()).toBe('none');
    expect(platform.network.browserOnline()).toBe(false);
    fakes.network.goOnline('cellular');
    fakes.network.goOnline('wifi');
    expect(signals).toBe(1);
    fakes.network.goOffline();
    off();
    fakes.network.goOnline();
    expect(signals).toBe(1);
  });

  it('reports keyboard heights in the order the device sends them', () => {
    const { fakes, platform } = createFakePlatform({ os: 'ios' });
    const seen: string[] = [];
    for (const event of ['willShow', 'didShow', 'didHide', 'heightWillChange'] as const) {
      platform.keyboard?.on(event, (height) => seen.push(`${event}:${height}`));
    }
    fakes.keyboard.show(300);
    fakes.keyboard.hide();
    expect(seen).toEqual([
      'willShow:300',
      'heightWillChange:300',
      'didShow:300',
      'heightWillChange:0',
      'didHide:0',
    ]);
  });

  it('replaces an ad event handler installed again under the same name', () => {
    const { fakes, platform } = createFakePlatform();
    const heard: string[] = [];
    platform.adMob?.setEventHandler('onAdDismiss', () => heard.push('old'));
    platform.adMob?.setEventHandler('onAdDismiss', (e) => heard.push(`new ${e.adType}`));
    expect(fakes.adMob.fire('onAdDismiss')).toBe(true);
    expect(fakes.adMob.fire('onAdLeaveApp')).toBe(false);
    expect(heard).toEqual(['new interstitial']);
  });

  it('writes a finished download into the file system, after the progress reports', async () => {
    const { fakes, platform } = createFakePlatform();
    const fs = platform.fileSystem!;
    await expect(fs.getFile('q.gif', { create: false })).rejects.toThrow();
    const entry = await fs.getFile('q.gif', { create: true });
    expect(entry).toEqual(entryFor('q.gif'));

    fakes.fileTransfer.holdNext('download');
    fakes.fileTransfer.outcome.content = 'data:image/gif;base64,R0lG';
    const progress: number[] = [];
    const done = platform.fileTransfer!.download('https://cdn/q.gif', entry, (p) =>
      progress.push(p.loaded),
    );
    fakes.fileTransfer.progress(50, 100);
    fakes.fileTransfer.progress(100, 100);
    fakes.fileTransfer.resolveHeld('download');
    await expect(done).resolves.toEqual(entry);
    expect(progress).toEqual([50, 100]);
    await expect(fs.readAsDataUrl(entry)).resolves.toBe('data:image/gif;base64,R0lG');
  });

  it('keeps one scheduled notification per id', async () => {
    const { fakes, platform } = createFakePlatform();
    const reminder = {
      id: 1,
      title: 't',
      text: 'x',
      icon: 'i',
      foreground: true,
      wakeup: true,
      launch: true,
      silent: false,
      priority: 2,
      trigger: { hour: 8, minute: 0, count: 1 },
    };
    await platform.localNotifications!.schedule([reminder, { ...reminder, id: 2 }]);
    await platform.localNotifications!.schedule([{ ...reminder, title: 'again' }]);
    await platform.localNotifications!.cancel(2);
    expect([...fakes.localNotifications.scheduled.values()].map((n) => n.title)).toEqual(['again']);
  });
});
