// Opens a small fixture page in jsdom with the app's start-up script, as the web view would.
import fs from 'node:fs';
import path from 'node:path';
import { JSDOM, VirtualConsole } from 'jsdom';
import { buildStartupScript } from '@/main/pageSettings';
import { blocklist$, createDefaultBlocklistSnapshot } from '@/stores/blocklist';
import { defaultSettings, settings$ } from '@/stores/settings';
import { createDefaultUserStylesSnapshot, userStyles$ } from '@/stores/userStyles';
import type { TavrixPageApi } from './contract';
import type { PageWindow } from './env';

export const pageScriptText = fs.readFileSync(path.resolve(__dirname, '../../assets/scripts/main.txt'), 'utf8');

export type Message = { type: string; data: unknown };

/** The page's window as tests reach it: its globals, the page script's, and marks test scripts leave. */
export type PageTestWindow = Window &
  typeof globalThis &
  PageWindow & {
    Tavrix: Required<TavrixPageApi> & Record<string, (arg?: unknown) => unknown>;
    __marks?: number;
    __runs?: number;
  };

export type OpenPage = {
  /** Errors that reached the page: thrown by a script or a listener and not caught. */
  errors: string[];
  win: PageTestWindow;
  doc: Document;
  posted: Message[];
  /** The messages of one type, their data only. */
  data(type: string): unknown[];
  /** Runs a script in the page as the app does. */
  run(source: string): unknown;
  /** Waits for the document's "load" and what it sets off. */
  ready(): Promise<void>;
  /** Lets the page's observers see the changes made so far. */
  settle(): Promise<void>;
  close(): void;
};

export type OpenOptions = {
  /** The preview's frame: the document lives at a local URL and the page's real one is a global. */
  framedAt?: string;
  /** Runs before the start-up script, as the page's earliest state. */
  before?: (win: PageTestWindow) => void;
  startup?: string;
  /**
   * Runs the document's own scripts too; the start-up script then runs before any of them, while
   * the document is still loading, as in the web view. `before` sees the window only.
   */
  pageScripts?: boolean;
};

const wrapPage = (body: string, title: string) =>
  `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>${title}</title></head><body>${body}</body></html>`;

export function openPage(url: string, body: string, title = 'YouTube', options: OpenOptions = {}): OpenPage {
  return openDocument(url, wrapPage(body, title), options);
}

export function openDocument(url: string, html: string, options: OpenOptions = {}): OpenPage {
  const posted: Message[] = [];
  const errors: string[] = [];
  const virtualConsole = new VirtualConsole();
  // jsdom plays no media and follows no links; what it leaves out is no fault of the page.
  virtualConsole.on('jsdomError', (e: Error) => {
    if (!/^Not implemented/.test(e.message)) errors.push(e.message);
  });
  const start = (w: PageTestWindow) => {
    w.ReactNativeWebView = { postMessage: (text: string) => posted.push(JSON.parse(text)) };
    if (options.framedAt) w.TavrixPageUrl = url;
    options.before?.(w);
    w.eval(options.startup ?? buildStartupScript(pageScriptText));
  };
  const dom = new JSDOM(html, {
    url: options.framedAt ?? url,
    runScripts: options.pageScripts ? 'dangerously' : 'outside-only',
    pretendToBeVisual: true,
    virtualConsole,
    beforeParse: options.pageScripts ? (w) => start(w as unknown as PageTestWindow) : undefined,
  });
  const win = dom.window as unknown as PageTestWindow;
  if (!options.pageScripts) start(win);
  const tick = () => new Promise<void>((r) => setTimeout(r, 0));
  return {
    errors,
    win,
    doc: win.document,
    posted,
    data: (type) => posted.filter((m) => m.type === type).map((m) => m.data),
    run: (source) => win.eval(source),
    async ready() {
      if (win.document.readyState !== 'complete') await new Promise((r) => win.addEventListener('load', r, { once: true }));
      await tick();
    },
    settle: tick,
    close: () => dom.window.close(),
  };
}

/** Makes a fixture <video> report a length and a position, as a playing one would. */
export function drive(video: HTMLVideoElement, duration: number) {
  let current = 0;
  Object.defineProperty(video, 'duration', { configurable: true, get: () => duration });
  Object.defineProperty(video, 'currentTime', { configurable: true, get: () => current, set: (v: number) => (current = v) });
  let paused = true;
  Object.defineProperty(video, 'paused', { configurable: true, get: () => paused });
  video.pause = () => {
    paused = true;
    video.dispatchEvent(new video.ownerDocument.defaultView!.Event('pause'));
  };
  const fire = (type: string) => video.dispatchEvent(new video.ownerDocument.defaultView!.Event(type));
  return {
    fire,
    /** Plays from where it is to `to` seconds in steps, one "timeupdate" each. */
    playTo(to: number, step = 0.25) {
      paused = false;
      fire('playing');
      while (current < to) {
        current = Math.min(to, Math.round((current + step) * 1000) / 1000);
        fire('timeupdate');
      }
    },
    end() {
      current = duration;
      paused = true;
      fire('timeupdate');
      fire('pause');
      fire('ended');
    },
  };
}

/**
 * Default stores before each test, and after it every page the test kept is closed; nothing the
 * page script did may have reached a page as an error. Gives the function that keeps a page.
 */
export function keepPages(): (page: OpenPage) => OpenPage {
  let pages: OpenPage[] = [];
  beforeEach(() => {
    settings$.assign({ ...defaultSettings });
    userStyles$.assign(createDefaultUserStylesSnapshot());
    blocklist$.assign(createDefaultBlocklistSnapshot());
  });
  afterEach(() => {
    const errors = pages.flatMap((p) => p.errors);
    pages.forEach((p) => p.close());
    pages = [];
    expect(errors).toEqual([]);
  });
  return (page) => {
    pages.push(page);
    return page;
  };
}
