import { observable, opaqueObject, type OpaqueObject } from '@legendapp/state';
import { useSelector } from '@legendapp/state/react';
import { runInPage } from '@/native/runInPage';
import type { TavrixViewHandle } from '@/native/TavrixView.types';
import { connectStandIn } from '@/native/tavrixModule';
import type { Bookmark } from './bookmarks';
import type { Folder } from './folders';

/** The two links offered by the share dialog. */
export type ShareUrls = { pageUrl: string; videoUrl: string };

/** A comment to translate, as the page sent it. */
export type TranslationRequest = { id: string; text: string; targetLanguage: string; x: number; y: number };

export type UiState = {
  url: string;
  pageUrl: string;
  headerHeight: number;
  headerShown: boolean;
  systemDesktopMode: boolean;
  desktopModeOverride: boolean | undefined;
  bookmarkModalBookmark: Bookmark | undefined;
  bookmarkModalMode: 'default' | 'feed';
  moveBookmarkModalBookmark: Bookmark | undefined;
  embedVideoId: string;
  feedModalOpen: boolean;
  folderModalFolder: Folder | undefined;
  historyModalOpen: boolean;
  libraryModalOpen: boolean;
  queueModalOpen: boolean;
  settingsModalOpen: boolean;
  sleepTimerModalOpen: boolean;
  playbackSpeedModalOpen: boolean;
  playbackQualityModalOpen: boolean;
  urlModalOpen: boolean;
  urlModalUrl: string;
  cookieModalOpen: boolean;
  userAgentModalOpen: boolean;
  toolsModalOpen: boolean;
  toolsModalUrl: string;
  shareModalUrls: ShareUrls | null;
  translation: TranslationRequest | null;
  /** Opaque, so the store never walks into the view's insides. */
  webview: OpaqueObject<TavrixViewHandle> | undefined;
};

export function uiDefaults(): UiState {
  return {
    url: '',
    pageUrl: '',
    headerHeight: 0,
    headerShown: true,
    systemDesktopMode: false,
    desktopModeOverride: undefined,
    bookmarkModalBookmark: undefined,
    bookmarkModalMode: 'default',
    moveBookmarkModalBookmark: undefined,
    embedVideoId: '',
    feedModalOpen: false,
    folderModalFolder: undefined,
    historyModalOpen: false,
    libraryModalOpen: false,
    queueModalOpen: false,
    settingsModalOpen: false,
    sleepTimerModalOpen: false,
    playbackSpeedModalOpen: false,
    playbackQualityModalOpen: false,
    urlModalOpen: false,
    urlModalUrl: '',
    cookieModalOpen: false,
    userAgentModalOpen: false,
    toolsModalOpen: false,
    toolsModalUrl: '',
    shareModalUrls: null,
    translation: null,
    webview: undefined,
  };
}

/** In-memory UI state of one run. */
export const ui$ = observable<UiState>(uiDefaults());

/** Stores the main web view's handle without letting the store proxy it. */
export function setWebview(handle: TavrixViewHandle | null | undefined): void {
  ui$.webview.set(handle ? opaqueObject(handle) : undefined);
}

export function getWebview(): TavrixViewHandle | undefined {
  return ui$.webview.peek() as TavrixViewHandle | undefined;
}

/**
 * Navigates the main web view: pauses the page, then sets the URL to load first to "" and then
 * to the URL, as two separate changes, so that an equal URL loads again.
 */
export function updateUrl(url: string): void {
  runInPage(getWebview(), 'Tavrix.pause()');
  ui$.url.set('');
  ui$.url.set(url);
}

/** The URL that screens treat as the current page. */
export function activePageUrl(): string {
  return ui$.pageUrl.get() || ui$.url.get();
}

/** `activePageUrl` for a component, which draws again when it changes. */
export function useActivePageUrl(): string {
  return useSelector(activePageUrl);
}

type Handler = () => void;

/** Event without payload: clears the main web view's data. */
export const onClearData$ = (() => {
  const handlers = new Set<Handler>();
  return {
    fire(): void {
      for (const h of [...handlers]) h();
    },
    /** Returns the function that removes the handler. */
    on(handler: Handler): () => void {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
  };
})();

/** Clears the main web view's data whenever `onClearData$` fires. Gives the function that stops it. */
export function startClearDataHandling(): () => void {
  return onClearData$.on(() => {
    getWebview()?.clearData();
  });
}

/** Lets the native module's stand-in reach the main page: scripts go into its view, and it hears of page changes. */
export function startStandInPageLink(): () => void {
  return connectStandIn(
    () => getWebview(),
    (listener) => ui$.pageUrl.onChange(listener),
  );
}
