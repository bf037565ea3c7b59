/*
 * Runs pickTextFile through the phone's file access, with the document picker and the file system
 * module replaced. The fake File looks its URI up in one shared map, so a case stores an entry,
 * lets the picker answer with the same URI, and then reads the entry's deleted flag to see whether
 * the copy was discarded.
 */
import * as DocumentPicker from 'expo-document-picker';
import { pickTextFile } from './files';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

// A cache copy that can be read, can fail to read, and records its deletion.
const mockFiles = new Map<string, { text: string | Error; deleted: boolean }>();
// Jest lifts this call above the imports, and its factory may only use outer variables whose names
// start with "mock". The map is read when a File is used, by which time it has been set up.
jest.mock('expo-file-system', () => ({
  File: class {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      const f = mockFiles.get(this.uri);
      return !!f && !f.deleted;
    }
    async text() {
      const f = mockFiles.get(this.uri)!;
      // An Error stored in place of the text makes the read reject with it.
      if (f.text instanceof Error) throw f.text;
      return f.text;
    }
    delete() {
      mockFiles.get(this.uri)!.deleted = true;
    }
  },
}));

const picker = DocumentPicker.getDocumentAsync as jest.Mock;
const CACHE = 'file:///data/user/0/app/cache/DocumentPicker/abc-cookies.txt';

beforeEach(() => {
  mockFiles.clear();
  // Drops the recorded calls and also the answer set by the previous case.
  picker.mockReset();
});

// The phone's file access behind it: the picker's cache copy is read and then deleted.
describe('pickTextFile', () => {
  it('asks for one of the types as a cache copy, reads it and deletes the copy', async () => {
    mockFiles.set(CACHE, { text: 'SID=abc', deleted: false });
    picker.mockResolvedValue({ canceled: false, assets: [{ uri: CACHE, name: 'cookies.txt' }] });
    await expect(pickTextFile(['text/plain', 'text/tab-separated-values'])).resolves.toBe('SID=abc');
    expect(picker).toHaveBeenCalledWith({ type: ['text/plain', 'text/tab-separated-values'], copyToCacheDirectory: true, multiple: false });
    expect(mockFiles.get(CACHE)!.deleted).toBe(true);
  });

  it('deletes the copy when the read fails, and passes the failure on', async () => {
    mockFiles.set(CACHE, { text: new Error('unreadable'), deleted: false });
    picker.mockResolvedValue({ canceled: false, assets: [{ uri: CACHE, name: 'cookies.txt' }] });
    await expect(pickTextFile(['text/plain'])).rejects.toThrow('unreadable');
    expect(mockFiles.get(CACHE)!.deleted).toBe(true);
  });

  it('a cancelled pick gives null and touches no file', async () => {
    // There is no entry in the map, so an attempted read would throw and fail the case.
    picker.mockResolvedValue({ canceled: true, assets: null });
    await expect(pickTextFile(['text/plain'])).resolves.toBeNull();
  });
});
