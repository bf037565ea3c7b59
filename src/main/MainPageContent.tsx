/*
 * Draws the toolbar, the web view of the sites and the embedded-video overlay, and starts the
 * background work that goes with them. Store values are read through selectors and passed down as
 * props, while the start-up script is built during render, so store listeners force a redraw when
 * its sources change. One mount effect publishes the view, prepares the first page and starts the
 * watches; its cleanup stops them. Page events come back through onLoad, which updates the stores,
 * and onMessage, which hands readable payloads to the message handler.
 */
import { useSelector } from '@legendapp/state/react';
import { useCallback, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { setPageUrl } from '@/stores/navigation';
import { resolveUserAgent } from '@/core/urlRules';
import { checkDownloaderUpdate, startDownloadProgress } from '@/tools/downloadProgress';
import { TavrixView } from '@/native/TavrixView';
import type { TavrixLoadEvent, TavrixMessageEvent, TavrixViewHandle } from '@/native/TavrixView.types';
import { blocklist$ } from '@/stores/blocklist';
import { getSystemDesktopMode, useDesktopMode } from '@/stores/desktopMode';
import { settings$, type HeaderPosition } from '@/stores/settings';
import { getWebview, setWebview, ui$ } from '@/stores/ui';
import { userStyles$ } from '@/stores/userStyles';
import { EmbedVideoModal, TavHeader } from './contentSlots';
import {
  chooseFirstUrl,
  loadIfBlank,
  migrateOlderSettings,
  readPagePayload,
  reloadPage,
  startPageWatches,
  startSystemListeners,
  startUrlWatch,
} from './mainContent';
import { handlePageMessage } from './pageMessages';
import { buildStartupScript } from './pageSettings';

export type MainPageContentProps = { contentJs: string };

const INSET_ANIMATION_MS = 200;

export type WebviewContainerProps = { headerPosition: HeaderPosition; nativeHeaderInset: number; children?: ReactNode };

/** The web view's box: its margin on the toolbar's side follows the toolbar's inset, animated. */
export function WebviewContainer({ headerPosition, nativeHeaderInset, children }: WebviewContainerProps) {
  // Created once through the lazy initializer: a new Animated.Value at a later render would drop
  // the margin reached so far and cut the animation off.
  const [margin] = useState(() => new Animated.Value(nativeHeaderInset));
  const target = useRef(nativeHeaderInset);
  useEffect(() => {
    // The ref starts at the first inset, so mounting draws the margin in place without an
    // animation. Only a different inset gets past this check.
    if (target.current === nativeHeaderInset) return;
    target.current = nativeHeaderInset;
    // The native driver cannot animate layout properties such as margins, so this one has to run
    // from JavaScript.
    const animation = Animated.timing(margin, { toValue: nativeHeaderInset, duration: INSET_ANIMATION_MS, useNativeDriver: false });
    animation.start();
    // A new inset during the 200 ms stops the old run first. The next timing then starts from the
    // margin reached, for example from 30 on the way from 0 to 56.
    return () => animation.stop();
  }, [margin, nativeHeaderInset]);
  const side = headerPosition === 'bottom' ? { marginTop: 0, marginBottom: margin } : { marginTop: margin, marginBottom: 0 };
  return (
    <Animated.View testID="webview-container" style={[styles.container, side]}>
      {children}
    </Animated.View>
  );
}

/** Runs `effect` on every change of `value` after the first, once the new props are on screen. */
function useOnLaterChange<T>(value: T, effect: (value: T) => void): void {
  const seen = useRef(value);
  // There is no dependency list, so the check runs after each commit, and the comparison with the
  // ref decides whether `effect` is called. The ref is updated first, so a redraw caused by
  // `effect` does not call it again for the same value.
  useEffect(() => {
    if (Object.is(seen.current, value)) return;
    seen.current = value;
    effect(value);
  });
}

/** The body of the main screen: toolbar, the one web view of the sites, and the embedded-video overlay. */
export function MainPageContent({ contentJs }: MainPageContentProps) {
  const viewRef = useRef<TavrixViewHandle | null>(null);
  // Before anything else, so that the first user agent already follows the phone.
  useState(() => ui$.systemDesktopMode.set(getSystemDesktopMode()));
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // The view is looked up at each call, so callers follow a later change of the view in the store.
  // The component's own view serves while the store has none.
  const getTavrix = useCallback(() => getWebview() ?? viewRef.current, []);
  const ownView = useCallback(() => viewRef.current, []);

  const headerPosition = useSelector(() => settings$.headerPosition.get());
  // Room is reserved only when one of three modes lets the toolbar float over the page. With a
  // height of 56 the inset is then 56 while the toolbar shows and 0 once it hides. With all three
  // modes off it stays 0, as the toolbar takes its own room in the column.
  const nativeHeaderInset = useSelector(() => {
    const overlay = settings$.autoHideHeader.get() || settings$.hideToolbarWhenScrolled.get() || settings$.doubleTapToToggleHeader.get();
    return overlay && ui$.headerShown.get() ? ui$.headerHeight.get() : 0;
  });
  const embedVideoId = useSelector(() => ui$.embedVideoId.get());
  const pullToRefreshEnabled = useSelector(() => settings$.pullToRefreshEnabled.get());
  const textZoom = useSelector(() => settings$.defaultZoom.get());
  const preferH264 = useSelector(() => settings$.preferH264.get());
  const clickbaitThumbnail = useSelector(() => settings$.clickbaitThumbnail.get());
  const customAgent = useSelector(() => settings$.userAgent.get());
  const music = useSelector(() => settings$.isYTMusic.get());
  const desktop = useDesktopMode(music);
  const userAgent = resolveUserAgent('android', customAgent, desktop);

  // Rebuilt at every render; any change of what the prelude carries draws again.
  const startupScript = buildStartupScript(contentJs);
  // The script is not tied to single selectors, so a change anywhere in these three stores has to
  // ask for a render. Each onChange returns its own unsubscribe function, and all of them are
  // called at unmount.
  useEffect(() => {
    const offs = [settings$.onChange(redraw), userStyles$.onChange(redraw), blocklist$.onChange(redraw)];
    return () => offs.forEach((off) => off());
  }, []);

  useEffect(() => {
    void checkDownloaderUpdate();
    const stopDownloads = startDownloadProgress();
    chooseFirstUrl();
    migrateOlderSettings();

    // Refs are filled before effects run, so the view drawn in the first render is already
    // available here.
    const view = viewRef.current;
    setWebview(view);
    // Shared by the two calls below: the URL watch sets it through its callback, and loadIfBlank
    // reads it through a function, so it sees the current value and not the one from the time of
    // the call.
    let loaded = false;
    if (view) loadIfBlank(view, () => !loaded);
    const stopUrlWatch = startUrlWatch(ownView, () => {
      loaded = true;
    });
    const stopWatches = startPageWatches(getTavrix);
    const stopSystem = startSystemListeners(getTavrix, redraw);
    return () => {
      stopDownloads();
      stopUrlWatch();
      stopWatches();
      stopSystem();
    };
  }, [getTavrix, ownView]);

  // Values only the prelude carries: the page starts again with the new start-up script.
  useOnLaterChange(preferH264, () => reloadPage(getTavrix()));
  useOnLaterChange(clickbaitThumbnail, () => reloadPage(getTavrix()));
  // The custom agent and the desktop mode are folded into one string, so switching either reloads
  // the page only if the resulting string differs.
  useOnLaterChange(userAgent, () => reloadPage(getTavrix()));

  const onLoad = useCallback((event: TavrixLoadEvent) => {
    ui$.translation.set(null);
    setPageUrl(event.nativeEvent.url);
  }, []);

  const onMessage = useCallback(
    (event: TavrixMessageEvent) => {
      // A payload that gives no message is dropped here. The handler gets `ownView`, the view
      // drawn by this component, rather than whichever one the store holds.
      const message = readPagePayload(event.nativeEvent.payload);
      if (message) handlePageMessage(message.type, message.data, ownView);
    },
    [ownView],
  );

  const closeEmbed = useCallback(() => ui$.embedVideoId.set(''), []);

  // The bottom position reverses the column by style alone. The children keep their order in the
  // tree, so React keeps the same web view, and its page, when the toolbar changes sides.
  return (
    <View testID="main-content" style={[styles.column, headerPosition === 'bottom' && styles.bottomUp]}>
      <TavHeader getTavrix={getTavrix} />
      <WebviewContainer headerPosition={headerPosition} nativeHeaderInset={nativeHeaderInset}>
        <TavrixView
          ref={viewRef}
          style={styles.view}
          useragent={userAgent}
          pullToRefreshEnabled={pullToRefreshEnabled}
          textZoom={textZoom}
          scriptOnStart={startupScript}
          onLoad={onLoad}
          onMessage={onMessage}
        />
      </WebviewContainer>
      {embedVideoId !== '' && <EmbedVideoModal videoId={embedVideoId} scriptOnStart={startupScript} onClose={closeEmbed} />}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, flexDirection: 'column', overflow: 'hidden' },
  bottomUp: { flexDirection: 'column-reverse' },
  container: { flex: 1 },
  view: { flex: 1 },
});
