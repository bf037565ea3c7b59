import { createFakeView } from '@/test/fakeView';
import { installFakeModule, resetFakeModule } from '@/test/fakeModule';
import { setWebview, startStandInPageLink, ui$, uiDefaults } from '@/stores/ui';
import { onDownloadProgress, tavrixModule } from './tavrixModule';

// The installed module and the ui store are shared by the whole file, so both go back to their
// initial state or one test would change the next.
afterEach(() => {
  resetFakeModule();
  ui$.set(uiDefaults());
});

describe('tavrixModule', () => {
  it('is the stand-in when no native module is linked: the page gets the deadline, and is paused at it', async () => {
    expect('exit' in tavrixModule).toBe(false);
    expect(typeof tavrixModule.extractTakeoutCsvFiles).toBe('function');
    // The clock has to be fixed before the timer is set, because the deadline in the expected
    // scripts is 1,000,000 + 1000.
    jest.useFakeTimers({ now: 1_000_000 });
    const unlink = startStandInPageLink();
    try {
      const view = createFakeView();
      setWebview(view);
      await tavrixModule.setSleepTimer!(1000);
      // A new page hears of the deadline too.
      ui$.pageUrl.set('https://m.youtube.com/watch?v=AAAAAAAAAAA');
      jest.advanceTimersByTime(1000);
      // The order matters: set, new page, then at expiry the deadline is withdrawn before the
      // pause.
      expect(view.scripts).toEqual([
        'window.Tavrix && Tavrix.setSleepDeadline && Tavrix.setSleepDeadline(1001000)',
        'window.Tavrix && Tavrix.setSleepDeadline && Tavrix.setSleepDeadline(1001000)',
        'window.Tavrix && Tavrix.setSleepDeadline && Tavrix.setSleepDeadline(null)',
        'window.Tavrix && Tavrix.pause && Tavrix.pause()',
      ]);
    } finally {
      unlink();
      jest.useRealTimers();
    }
  });

  it('forwards to an installed module, showing its missing and failing functions as such', async () => {
    const fake = installFakeModule({ exit: 'missing', getDownloadsPath: { fail: 'disk gone' }, isSystemDesktopMode: { fail: 'no service' } });
    expect('exit' in tavrixModule).toBe(false);
    expect(tavrixModule.exit).toBeUndefined();
    // An asynchronous function fails by rejecting, a synchronous one by throwing during the call,
    // so the two need different checks.
    await expect(tavrixModule.getDownloadsPath!()).rejects.toThrow('disk gone');
    expect(() => tavrixModule.isSystemDesktopMode!()).toThrow('no service');
    await tavrixModule.setSettings({ proxyEnabled: true, proxyType: 'socks', proxyHost: 'h', proxyPort: '1080' });
    // The outer list holds the calls and the inner one the arguments of a call.
    expect(fake.callsOf('setSettings')).toEqual([[{ proxyEnabled: true, proxyType: 'socks', proxyHost: 'h', proxyPort: '1080' }]]);
  });

  it('delivers download progress until the listener is removed', () => {
    const fake = installFakeModule();
    const seen: unknown[] = [];
    const off = onDownloadProgress((e) => seen.push(e));
    fake.emit('downloadProgress', { url: 'u', done: false, progress: 5 });
    off();
    fake.emit('downloadProgress', { url: 'u', done: true });
    expect(seen).toEqual([{ url: 'u', done: false, progress: 5 }]);
  });

  it('gives a no-op unsubscribe when the module has no listeners', () => {
    installFakeModule({ noListeners: true });
    expect(() => onDownloadProgress(() => {})()).not.toThrow();
  });
});
