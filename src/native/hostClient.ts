import type { FetchFeedResult, ListFormatsResult, TavrixModuleApi } from '@/native/tavrixModuleApi';
import { tavrixModule } from '@/native/tavrixModule';

export type { FetchFeedResult, ListFormatsResult };

/** The one rejection message of this client: the native part lacks the operation. */
export const DOWNLOAD_API_UNAVAILABLE = 'download API unavailable';

const UNAVAILABLE_CODE = 'ERR_HOST_UNAVAILABLE';

function unavailable(): Error {
  return Object.assign(new Error(DOWNLOAD_API_UNAVAILABLE), { code: UNAVAILABLE_CODE });
}

/**
 * Whether a rejection of this client means the native part lacks the operation, as opposed to
 * the operation having failed; a screen can then say so instead of showing a failure.
 */
export function isHostUnavailable(error: unknown): boolean {
  return error instanceof Error && (error as { code?: unknown }).code === UNAVAILABLE_CODE;
}

type HostModule = Partial<
  Pick<TavrixModuleApi, 'listFormats' | 'downloadVideo' | 'getDownloadsPath' | 'openFile' | 'updateYtDlp' | 'fetchFeed'>
>;

/** A plain GET; the body is read whatever the status. No answer at all rejects. */
async function httpGet(url: string): Promise<FetchFeedResult> {
  const response = await fetch(url);
  const body = await response.text();
  return {
    ok: response.status >= 200 && response.status <= 299,
    status: response.status,
    statusText: response.statusText ?? '',
    body,
  };
}

/**
 * The host client over a native module. Whether the module has a function is tested at
 * every call; every operation answers with a promise, never a synchronous throw.
 */
export function createHostClient(getModule: () => HostModule | null | undefined) {
  function native<K extends keyof HostModule>(name: K): NonNullable<HostModule[K]> | undefined {
    const mod = getModule();
    const fn = mod?.[name];
    return typeof fn === 'function' ? (fn.bind(mod) as NonNullable<HostModule[K]>) : undefined;
  }

  return {
    async listFormats(url: string, useCookies: boolean): Promise<ListFormatsResult> {
      const fn = native('listFormats');
      if (!fn) throw unavailable();
      return fn(url, useCookies);
    },

    /** Progress comes as download-progress events. */
    async downloadVideo(url: string, formatId: string, folder: string, useCookies: boolean): Promise<unknown> {
      const fn = native('downloadVideo');
      if (!fn) throw unavailable();
      return fn(url, formatId, folder, useCookies);
    },

    /** "" when the native part cannot name the folder. */
    async getDownloadsPath(): Promise<string> {
      const fn = native('getDownloadsPath');
      if (!fn) return '';
      try {
        return (await fn()) ?? '';
      } catch {
        return '';
      }
    },

    async openFile(path: string): Promise<unknown> {
      const fn = native('openFile');
      if (!fn) return undefined;
      return fn(path);
    },

    /**
     * Without a native updater this rejects rather than pretending to succeed, so the
     * update time is not stamped and the tools page can say that updating is unavailable.
     */
    async updateYtDlp(): Promise<unknown> {
      const fn = native('updateYtDlp');
      if (!fn) throw unavailable();
      return fn();
    },

    async fetchFeed(url: string): Promise<FetchFeedResult> {
      const fn = native('fetchFeed');
      return fn ? fn(url) : httpGet(url);
    },

    // Desktop-only operations: fixed answers on the phone.
    async isUpdateSupported(): Promise<boolean> {
      return false;
    },
    async checkForUpdate(): Promise<{ status: 'not-available' }> {
      return { status: 'not-available' };
    },
    async selectFolder(): Promise<string | null> {
      return null;
    },
    async openFolder(_path?: string): Promise<void> {},
    async setCookie(..._args: unknown[]): Promise<void> {},
    async setBlocklist(..._args: unknown[]): Promise<void> {},
    async clearData(): Promise<void> {},
    async toggleInterception(..._args: unknown[]): Promise<void> {},
    async quitAndInstall(): Promise<void> {},
  };
}

export type HostClient = ReturnType<typeof createHostClient>;

/** The app's one host client, over the native module (or its JavaScript stand-in). */
export const mainClient: HostClient = createHostClient(() => tavrixModule as HostModule);
