/*
 * Checks that the app config turns the package version into an Android version code and carries
 * the permission block and plugin tested below.
 */
import config, { versionCodeOf } from '../app.config';
import { version } from '../package.json';

describe('the phone build settings', () => {
  // Major counts millions, minor thousands and patch units, so 0.6.10 (6010) stays above 0.6.8
  // (6008).
  it.each<[string, number]>([
    ['0.6.8', 6008],
    ['0.6.10', 6010],
    ['0.7.0', 7000],
    ['1.0.0', 1_000_000],
    ['2.13.999', 2_013_999],
  ])('version %s has version code %i', (text, code) => {
    expect(versionCodeOf(text)).toBe(code);
  });

  // Minor and patch stop at 999: 1.1000.0 would otherwise share its code with 2.0.0.
  it.each(['0.0.0', '1.2', '1.2.3-beta', '1.1000.0', '1.2.1000', 'v1.2.3'])('refuses the version %p', (text) => {
    expect(() => versionCodeOf(text)).toThrow();
  });

  it('takes version and code from package.json, blocks the overlay permission and links the cookie store', () => {
    expect(config.version).toBe(version);
    expect(config.android?.versionCode).toBe(versionCodeOf(version));
    expect(config.android?.blockedPermissions).toContain('android.permission.SYSTEM_ALERT_WINDOW');
    expect(config.plugins).toContain('@preeternal/react-native-cookie-manager');
  });
});
