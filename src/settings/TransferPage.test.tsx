import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { blocklist$, createDefaultBlocklistSnapshot } from '@/stores/blocklist';
import { bookmarks$ } from '@/stores/bookmarks';
import { folders$ } from '@/stores/folders';
import { defaultSettings, settings$ } from '@/stores/settings';
import { createDefaultUserStylesSnapshot, userStyles$ } from '@/stores/userStyles';
import { exportBookmarksCsv } from '@/transfer/bookmarksCsv';
import { setFileAccess } from '@/transfer/files';
import { loadSmallLibrary } from '@/transfer/testFixtures';
import { flushPromises, installFakeFiles, type FakeFiles } from '@/transfer/testKit';
import { showConfirm } from '@/ui/showConfirm';
import { showToast } from '@/ui/showToast';
import { renderWithSafeArea, setColorScheme } from '@/ui/testUtils';
import { SettingsTransferContent } from './TransferPage';

jest.mock('expo-font', () => require('@/ui/testUtils').loadedFontsMock());
jest.mock('@/ui/showToast', () => ({ showToast: jest.fn() }));
jest.mock('@/ui/showConfirm', () => ({ showConfirm: jest.fn() }));

const toasts = () => jest.mocked(showToast).mock.calls.map((c) => c[0]);
const confirms = () => jest.mocked(showConfirm).mock.calls;
const row = (label: string) => screen.getByRole('button', { name: label });
const isDisabled = (label: string) => row(label).props.accessibilityState.disabled === true;

/** The page inside a stand-in for the settings screen, which owns the two import flags. */
function Host() {
  const [importingList, setImportingList] = useState(false);
  const [importingTakeout, setImportingTakeout] = useState(false);
  return <SettingsTransferContent {...{ importingList, importingTakeout, setImportingList, setImportingTakeout }} />;
}

let files: FakeFiles;

beforeEach(() => {
  jest.mocked(showToast).mockClear();
  jest.mocked(showConfirm).mockClear();
  jest.spyOn(console, 'error').mockImplementation(() => {});
  settings$.assign({ ...defaultSettings, downloadPresets: [] });
  blocklist$.assign(createDefaultBlocklistSnapshot());
  userStyles$.assign(createDefaultUserStylesSnapshot());
  bookmarks$.bookmarks.set([]);
  folders$.folders.set([]);
  files = installFakeFiles();
  setColorScheme('light');
});
afterEach(() => setFileAccess(null));

async function press(label: string) {
  fireEvent.press(row(label));
  await act(() => flushPromises());
}

describe('exports', () => {
  it('the bookmarks row shares a new CSV file named after the time', async () => {
    loadSmallLibrary();
    renderWithSafeArea(<Host />);
    await press('Export bookmarks to a CSV file');
    expect(files.shared).toHaveLength(1);
    const [{ uri, name, mimeType, title }] = files.shared;
    expect(name).toMatch(/^Tavrix_bookmarks_\d{13}\.csv$/);
    expect(mimeType).toBe('text/csv');
    expect(title).toBe('Save the file');
    expect(files.texts.get(uri)).toBe(exportBookmarksCsv());
  });

  it('the settings row shares the backup document', async () => {
    renderWithSafeArea(<Host />);
    await press('Export settings');
    const [{ uri, name, mimeType }] = files.shared;
    expect(name).toMatch(/^Tavrix_settings_\d{13}\.json$/);
    expect(mimeType).toBe('application/json');
    expect(JSON.parse(files.texts.get(uri)!)).toMatchObject({ kind: 'tavrix-settings', version: 1 });
  });

  it('a share sheet that cannot open is reported, not taken for success', async () => {
    files.fail.share = new Error('no app can take the file');
    renderWithSafeArea(<Host />);
    await press('Export settings');
    expect(toasts()).toEqual(['Export failed: no app can take the file']);
  });
});

describe('settings import', () => {
  const backup = (customScripts: unknown[]) =>
    JSON.stringify({ kind: 'tavrix-settings', version: 1, settings: { theme: 'dark' }, userStyles: { customScripts } });

  function pickBackup(text: string) {
    files.texts.set('file:///cache/picked.json', text);
    files.queuePick({ uri: 'file:///cache/picked.json', name: 'Tavrix_settings_1.json', mimeType: 'application/json' });
  }

  it('names the number of enabled scripts, and "Yes" applies the file and lists what it wrote', async () => {
    pickBackup(backup([{ js: 'a()' }, { js: 'b()', enabled: true }, { js: 'c()', enabled: false }]));
    renderWithSafeArea(<Host />);
    await press('Import settings');

    expect(files.pickedWith).toEqual([['application/json', 'text/*']]);
    expect(confirms()).toHaveLength(1);
    const [title, message, onYes] = confirms()[0];
    expect(title).toBe('Import settings');
    expect(message).toMatch(/^This file contains 2 enabled custom script\(s\), which can run code inside YouTube\./);
    // The flag is cleared as soon as the question is on screen.
    expect(row('Import settings').props.accessibilityState.busy).toBe(false);
    expect(settings$.theme.peek()).toBeNull();

    act(() => onYes());
    expect(settings$.theme.peek()).toBe('dark');
    expect(userStyles$.customScripts.peek()).toHaveLength(3);
    expect(toasts()).toEqual(['Imported: settings, user styles']);
  });

  it('without enabled scripts asks the plain question; not answering "Yes" changes nothing', async () => {
    pickBackup(backup([{ js: 'c()', enabled: false }]));
    const before = JSON.stringify([settings$.peek(), blocklist$.peek(), userStyles$.peek()]);
    renderWithSafeArea(<Host />);
    await press('Import settings');
    expect(confirms()[0][1]).toBe('This replaces your current settings, blocklist, user styles and custom scripts. Continue?');
    expect(JSON.stringify([settings$.peek(), blocklist$.peek(), userStyles$.peek()])).toBe(before);
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['a file that is not JSON', 'theme=dark', 'Import failed: Not a valid JSON file'],
    ['a newer file', JSON.stringify({ kind: 'tavrix-settings', version: 3 }), 'Import failed: This settings file was created by a newer version of Tavrix'],
  ])('%s is reported and asks nothing', async (_case, text, toast) => {
    pickBackup(text);
    renderWithSafeArea(<Host />);
    await press('Import settings');
    expect(confirms()).toEqual([]);
    expect(toasts()).toEqual([toast]);
    expect(isDisabled('Import settings')).toBe(false);
  });

  it('a cancelled picker does nothing', async () => {
    renderWithSafeArea(<Host />);
    await press('Import settings');
    expect(confirms()).toEqual([]);
    expect(toasts()).toEqual([]);
  });
});

describe('layout', () => {
  it('puts the export rows in their own section, after the imports', () => {
    renderWithSafeArea(<Host />);
    expect(screen.getByText('IMPORT')).toBeTruthy();
    const exportCard = screen.getAllByTestId('settings-card')[1];
    expect(within(exportCard).getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Export bookmarks to a CSV file',
      'Export settings',
    ]);
    expect(within(exportCard).getByText('Save starred links as a CSV file, folders included')).toBeTruthy();
  });
});
