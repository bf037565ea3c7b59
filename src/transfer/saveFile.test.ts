/*
 * Checks that an export ends as one cached file handed to the share sheet, and that a failing step
 * becomes a toast, not a rejection. Each test installs in-memory file access before it calls
 * `saveFile`, and the hook afterwards passes null to `setFileAccess`.
 */
import { showToast } from '@/ui/showToast';
import { setFileAccess } from './files';
import { saveFile } from './saveFile';
import { installFakeFiles } from './testKit';

jest.mock('@/ui/showToast', () => ({ showToast: jest.fn() }));

beforeEach(() => {
  // The mocked toast is shared by the tests here, so calls recorded in one would otherwise count
  // in the next.
  jest.mocked(showToast).mockClear();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => setFileAccess(null));

describe('saveFile', () => {
  it('writes the text into the cache and shares that file with its type and the sheet title', async () => {
    const files = installFakeFiles();
    await saveFile('Tavrix_settings_5.json', '{\n  "a": "ü"\n}');
    expect(files.texts.get('file:///cache/Tavrix_settings_5.json')).toBe('{\n  "a": "ü"\n}');
    expect(files.shared).toEqual([
      { uri: 'file:///cache/Tavrix_settings_5.json', name: 'Tavrix_settings_5.json', mimeType: 'application/json', title: 'Save the file' },
    ]);
    expect(showToast).not.toHaveBeenCalled();
  });

  it.each([
    ['the file cannot be written', 'write', 'disk full'],
    ['the share sheet cannot open', 'share', 'sharing is not available on this device'],
  ] as const)('when %s it resolves and tells the user', async (_case, step, message) => {
    const files = installFakeFiles();
    // The fake looks at `fail` when called, so setting it after installation still works.
    files.fail[step] = new Error(message);
    await expect(saveFile('Tavrix_bookmarks_1.csv', 'url')).resolves.toBeUndefined();
    expect(showToast).toHaveBeenCalledWith(`Export failed: ${message}`);
    expect(console.error).toHaveBeenCalled();
  });
});
