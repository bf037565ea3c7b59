/*
 * Renders the browser's button bar and the overflow menu at its end. Each render reads the page,
 * settings, queue, downloads and pinned scripts from shared stores, asks headerButtons which
 * buttons apply, and lets fitHeaderButtons split them into left, right and overflow by width.
 * Layout events feed the measured bar and pill widths back into state, so the split settles after
 * the first layout. Presses mostly write to ui$, which holds the open flags of the dialogs, or act
 * on the web view through getTavrix. Press handlers read the page URL again at the time of the
 * press instead of using the rendered one.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { batch } from '@legendapp/state';
import { useSelector } from '@legendapp/state/react';
import { useState } from 'react';
import { useText } from '@/i18n/useText';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { createLogger } from '@/core/logger';
import { getPageType } from '@/core/urlRules';
import { bookmarks$, isStarredUrl, type Bookmark } from '@/stores/bookmarks';
import { toggleDesktopMode, useDesktopMode } from '@/stores/desktopMode';
import { downloads$ } from '@/stores/downloads';
import { queue$ } from '@/stores/queue';
import { formatPlaybackQuality, formatPlaybackRate, settings$, type Settings } from '@/stores/settings';
import { hasSleepTimerNativeSupport, useSleepTimerStatus } from '@/stores/sleepTimer';
import { ui$, updateUrl, useActivePageUrl } from '@/stores/ui';
import { userStyles$ } from '@/stores/userStyles';
import { colors } from '@/ui/colors';
import { MaterialButton, type MaterialIconName } from '@/ui/MaterialButton';
import { MaterialCommunityButton } from '@/ui/MaterialCommunityButton';
import { fontSizes, radii, TOUCH_TARGET } from '@/ui/metrics';
import { TavMenu, type TavMenuItem } from '@/ui/TavMenu';
import { TavText } from '@/ui/TavText';
import { useIsDark, useThemeColors } from '@/ui/useIsDark';
import { navigate, runPinnedScript, shareCurrentPage, type GetTavrix } from './headerActions';
import {
  fitHeaderButtons,
  HEADER_BAR_PADDING,
  HEADER_GROUP_SPACE,
  headerButtons,
  headerGaps,
  isMusicPageUrl,
  isOverlayMode,
  pageKeyOf,
  pinnedScriptsOf,
  siteRootUrl,
  type HeaderButton,
} from './headerLayout';
import { toggleStar } from './starring';
import { useHeaderAnimation } from './useHeaderAnimation';

const log = createLogger('toolbar');

/** Colour of the glyphs that report something running (sleep timer, busy download). */
export const ACTIVE_GLYPH_COLOR = '#60a5fa';
export const STARRED_COLOR = 'gold';

const ICON_SIZE = 24;
const MENU_ICON_SIZE = 18;
/**
 * Counted twice in the bar's minimum height, above and below a full touch target.
 */
const BAR_PADDING = 6;
/** A pill's width until it has been measured. */
const PILL_WIDTH_GUESS = 64;

export type TavHeaderProps = {
  /** The web-view handle to act on, asked afresh at every tap. */
  getTavrix: GetTavrix;
};

/**
 * Reads with peek, so calling it subscribes nothing and always gives the URL of the moment. The
 * press handlers use it for that reason; the render itself uses useActivePageUrl. An empty pageUrl
 * falls back to url.
 */
function activePageUrl(): string {
  return ui$.pageUrl.peek() || ui$.url.peek();
}

// A copy, so the dialog never edits the stored record in place.
function copyOf(b: Bookmark): Bookmark {
  // json needs its own spread: the outer one copies just the reference, and an edit to a json
  // field would then reach the stored record.
  return { ...b, json: { ...b.json } };
}

/**
 * Keeps just the settings whose type is boolean: the mapped type turns other keys into never,
 * which drops out of the union. Passing a key such as playbackRate to useSettingsFlag is therefore
 * a compile error unless that setting is a boolean.
 */
type FlagKey = { [K in keyof Settings]: Settings[K] extends boolean ? K : never }[keyof Settings];

/**
 * Subscribes the component to one boolean setting. Comparing with true makes a missing value count
 * as off.
 */
function useSettingsFlag(key: FlagKey): boolean {
  return useSelector(() => settings$[key].get() === true);
}

/** The bar of buttons above (or below) the web view. */
export function TavHeader({ getTavrix }: TavHeaderProps) {
  const t = useText();
  const dark = useIsDark();
  const theme = useThemeColors();
  const iconColor = dark ? colors.icon : colors.iconLight;
  // The radius is half the touch target, so the ripple is a circle as wide as the target;
  // borderless lets it draw past the view's own bounds.
  const ripple = { color: dark ? colors.underlay : theme.ripple, borderless: true, radius: TOUCH_TARGET / 2 };

  const pageUrl = useActivePageUrl();
  const music = isMusicPageUrl(pageUrl);
  const pageKey = pageKeyOf(pageUrl);
  // A URL that does not parse has no key; asking its page type would only log the same failure.
  const pageType = pageKey ? getPageType(pageUrl) : undefined;
  // An empty key means the URL did not parse, and the check stops before the bookmark lookup. This
  // value drives the star's look only; onStar works the state out again when pressed.
  const starred = useSelector(() => pageKey !== '' && isStarredUrl(pageKey));
  const queueSize = useSelector(() => queue$.size());
  // This selector and the next return plain booleans, so progress updates inside a download record
  // do not re-render the bar; it redraws when an answer flips. The fallback to an empty object
  // covers a store without a value.
  const anyDownload = useSelector(() => Object.keys(downloads$.get() ?? {}).length > 0);
  const downloadBusy = useSelector(() => Object.values(downloads$.get() ?? {}).some((d) => d?.phase === 'downloading'));
  // Support is passed into the status hook rather than used to skip it, because hooks must run in
  // the same order on every render. The sleep button needs both support and an active timer.
  const sleepSupported = hasSleepTimerNativeSupport();
  const sleepStatus = useSleepTimerStatus(sleepSupported);
  const pinned = useSelector(() => pinnedScriptsOf(userStyles$.customScripts.get()));
  const desktop = useDesktopMode(music);

  const feedsEnabled = useSettingsFlag('feedsEnabled');
  const showBack = useSettingsFlag('showBackButtonInHeader');
  const showForward = useSettingsFlag('showForwardButtonInHeader');
  const showReload = useSettingsFlag('showReloadButtonInHeader');
  const showHome = useSettingsFlag('showHomeButtonInHeader');
  const showHistory = useSettingsFlag('showHistoryButtonInHeader');
  const showSpeed = useSettingsFlag('showPlaybackSpeedControl');
  const showQuality = useSettingsFlag('showPlaybackQualityControl');
  const autoHideHeader = useSettingsFlag('autoHideHeader');
  const hideToolbarWhenScrolled = useSettingsFlag('hideToolbarWhenScrolled');
  const doubleTapToToggleHeader = useSettingsFlag('doubleTapToToggleHeader');
  const headerPosition = useSelector(() => settings$.headerPosition.get());
  const playbackRate = useSelector(() => settings$.playbackRate.get());
  const playbackQuality = useSelector(() => settings$.playbackQuality.get());
  // Written by onLayout below and read back here, so the animation works with the measured height
  // of the bar.
  const headerHeight = useSelector(() => ui$.headerHeight.get());
  const headerShown = useSelector(() => ui$.headerShown.get());

  // The same three flags decide the overlay layout and drive the animation, which keeps the two in
  // agreement about the mode.
  const modes = { autoHideHeader, hideToolbarWhenScrolled, doubleTapToToggleHeader };
  const overlay = isOverlayMode(modes);
  const { Root, style: slideStyle } = useHeaderAnimation({ ...modes, headerHeight, headerPosition, headerShown });
  // Applies in overlay modes only. Outside them the bar keeps its accessibility even when
  // headerShown is false.
  const hidden = overlay && !headerShown;

  // Without a page type, as for an unparsable URL, this is false, and so is canStar below.
  const watchPage = pageType?.type === 'watch';
  const buttons = headerButtons({
    music,
    feedsEnabled,
    showBack,
    showForward,
    showReload,
    showHome,
    showHistory,
    showSpeed,
    showQuality,
    sleepTimerRunning: sleepSupported && sleepStatus.active,
    queueSize,
    watchPage,
    anyDownload,
    canStar: pageType?.canStar === true,
    pinnedScriptCount: pinned.length,
  });

  // Every button shows whole: the ones that do not fit the bar's width move into the overflow
  // menu, which always stays on screen. The pills are as wide as their labels.
  const [barWidth, setBarWidth] = useState(0);
  // Measured widths by button id. Entries are never removed, so a pill that moved into the
  // overflow menu keeps its last width, and the fit can tell whether it has room again when the
  // bar widens.
  const [pillWidths, setPillWidths] = useState<Partial<Record<HeaderButton, number>>>({});
  // Before measurement a speed or quality pill counts as 64 wide and an icon button as
  // TOUCH_TARGET. Once speed has been measured at 72, say, 72 is used. Icon buttons are not
  // measured, so they stay at TOUCH_TARGET.
  const widthOf = (id: HeaderButton) => pillWidths[id] ?? (id === 'speed' || id === 'quality' ? PILL_WIDTH_GUESS : TOUCH_TARGET);
  // Runs on every render, the first time with a barWidth of 0 because no layout event has arrived
  // yet. The result feeds everything drawn below: left and right become views, overflow becomes
  // menu entries, and compact selects the gaps.
  const { left, right, compact, overflow } = fitHeaderButtons(buttons, barWidth, widthOf);
  const gaps = headerGaps(compact);
  // Builds the layout handler for one pill. Rounding up keeps a fraction from being lost: 71.3
  // counts as 72. For an unchanged width it returns the same object, which React treats as no
  // change; a new object each time would cause a needless render for every layout event.
  const measurePill = (id: HeaderButton) => (e: LayoutChangeEvent) => {
    const width = Math.ceil(e.nativeEvent.layout.width);
    setPillWidths((widths) => (widths[id] === width ? widths : { ...widths, [id]: width }));
  };

  // The height goes to the shared store because the animation reads it from there, while the width
  // stays local since only the button fit needs it.
  const onLayout = (e: LayoutChangeEvent) => {
    ui$.headerHeight.set(e.nativeEvent.layout.height);
    setBarWidth(e.nativeEvent.layout.width);
  };

  // A starred page with a stored record opens the edit dialog and changes nothing by itself.
  // Otherwise toggleStar runs with the state found here. Both come from the URL at the moment of
  // the press, so a page change since the last render cannot act on the wrong bookmark.
  const onStar = () => {
    const key = pageKeyOf(activePageUrl());
    const isStarred = key !== '' && isStarredUrl(key);
    const record = isStarred ? bookmarks$.getBookmarkByUrl(key) : undefined;
    if (isStarred && record) {
      ui$.bookmarkModalBookmark.set(copyOf(record));
      return;
    }
    toggleStar(getTavrix(), isStarred).catch((e: unknown) => log.error('star failed', e));
  };

  // Batched so that observers see the URL and the open flag change together, instead of the dialog
  // opening with the earlier URL. On pages other than a watch page toolsModalUrl keeps its value
  // and the dialog just opens.
  const onDownload = () =>
    batch(() => {
      const url = activePageUrl();
      if (getPageType(url)?.type === 'watch') ui$.toolsModalUrl.set(url);
      ui$.toolsModalOpen.set(true);
    });

  const onShare = () => {
    shareCurrentPage(getTavrix, activePageUrl()).catch((e: unknown) => log.error('share failed', e));
  };

  // Builds an icon button whose key also forms its test id. Both state fields are compared with
  // undefined, not tested for truth, so selected: false is still announced as unselected. If both
  // are given, selected wins. Without a colour the theme's icon colour applies.
  const button = (key: string, name: MaterialIconName, label: string, onPress: () => void, extra?: { color?: string; selected?: boolean; expanded?: boolean }) => (
    <MaterialButton
      key={key}
      testID={`header-${key}`}
      name={name}
      size={ICON_SIZE}
      color={extra?.color ?? iconColor}
      accessibilityLabel={label}
      accessibilityState={
        extra?.selected !== undefined ? { selected: extra.selected } : extra?.expanded !== undefined ? { expanded: extra.expanded } : undefined
      }
      android_ripple={ripple}
      onPress={onPress}
    />
  );

  // Builds a button that shows its current value as text. The layout handler sits on the outer
  // touch area, not on the bordered label inside, so the measured width includes the minimum touch
  // size. The accessibility label joins name and value, since the visible text holds the value
  // alone.
  const pill = (key: HeaderButton, text: string, label: string, onPress: () => void) => (
    <Pressable
      key={key}
      testID={`header-${key}`}
      onLayout={measurePill(key)}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${text}`}
      android_ripple={ripple}
      onPress={onPress}
      style={({ pressed }) => [styles.pillTouch, pressed && styles.pressed]}
    >
      <View style={[styles.pill, { borderColor: theme.border }]}>
        <TavText style={[styles.pillText, { color: iconColor }]}>{text}</TavText>
      </View>
    </Pressable>
  );

  // Must stay above rightViews: building the 'more' button calls overflowItems during that map,
  // and a const used before its line has run would throw.
  const menuIcon = (name: MaterialIconName) => <MaterialIcons name={name} size={MENU_ICON_SIZE} color={iconColor} />;

  // Keeps the order chosen by fitHeaderButtons; an id without a case here draws nothing.
  const leftViews = left.map((id) => {
    switch (id) {
      case 'library':
        return button(id, music ? 'library-music' : 'video-library', 'Library', () => ui$.libraryModalOpen.set(true));
      case 'feeds':
        return button(id, 'rss-feed', t('modals.feeds'), () => ui$.feedModalOpen.set(true));
      case 'back':
        return button(id, 'arrow-back', 'Back', () => navigate(getTavrix, 'goBack'));
      case 'forward':
        return button(id, 'arrow-forward', 'Forward', () => navigate(getTavrix, 'goForward'));
      case 'reload':
        return button(id, 'refresh', t('menus.reload'), () => navigate(getTavrix, 'reload'));
      case 'home':
        return button(id, 'home', 'Home', () => updateUrl(siteRootUrl(music)));
      case 'history':
        return button(id, 'history', t('modals.history'), () => ui$.historyModalOpen.set(true));
    }
    return null;
  });

  const scriptsLabel = 'User scripts';
  const rightViews = right.map((id) => {
    switch (id) {
      case 'speed':
        return pill(id, formatPlaybackRate(playbackRate), t('modals.playbackSpeed'), () => ui$.playbackSpeedModalOpen.set(true));
      case 'quality':
        return pill(id, formatPlaybackQuality(playbackQuality), t('modals.playbackQuality'), () =>
          ui$.playbackQualityModalOpen.set(true),
        );
      case 'sleep':
        // Always in the active colour, because this button is requested only while a timer runs.
        return button(id, 'bedtime', t('sleepTimer.label'), () => ui$.sleepTimerModalOpen.set(true), { color: ACTIVE_GLYPH_COLOR });
      case 'queue':
        // Toggles, so a second press closes the queue, unlike the dialog buttons that only set
        // their flag to true.
        return button(id, 'playlist-play', t('modals.queue'), () => ui$.queueModalOpen.set((open) => !open));
      case 'download':
        return button(id, 'download', t('buttons.download'), onDownload, { color: downloadBusy ? ACTIVE_GLYPH_COLOR : iconColor });
      case 'star':
        return starred
          ? button(id, 'star', t('modals.editBookmark'), onStar, { color: STARRED_COLOR, selected: true })
          : button(id, 'star-outline', 'Star', onStar, { selected: false });
      case 'scripts':
        // A single pinned script runs straight from the button. With more, the same glyph becomes
        // the trigger of a menu listing them by name.
        if (pinned.length === 1) {
          const only = pinned[0];
          return (
            <MaterialCommunityButton
              key={id}
              testID="header-script"
              name="puzzle-outline"
              size={ICON_SIZE}
              color={iconColor}
              accessibilityLabel={only.name ? `${scriptsLabel}: ${only.name}` : scriptsLabel}
              android_ripple={ripple}
              onPress={() => runPinnedScript(getTavrix, only)}
            />
          );
        }
        return (
          <TavMenu
            key={id}
            triggerColor={iconColor}
            trigger={
              // The menu's own wrapper takes the press; the label reaches it from this glyph.
              <MaterialCommunityButton
                name="puzzle-outline"
                size={ICON_SIZE}
                accessible={false}
                accessibilityLabel={scriptsLabel}
              />
            }
            items={pinned.map(
              (script): TavMenuItem => ({
                label: script.name,
                icon: menuIcon('code'),
                handler: () => runPinnedScript(getTavrix, script),
              }),
            )}
          />
        );
      case 'more':
        // The function is declared further down but can be called here, since function
        // declarations are hoisted. Its entries are rebuilt on each render and so show current
        // labels and values.
        return <TavMenu key={id} triggerColor={iconColor} items={overflowItems()} />;
    }
    return null;
  });

  /** Menu entries for the buttons that gave way; history and reload are in the menu anyway. */
  function givenWayItems(): TavMenuItem[] {
    const items: TavMenuItem[] = [];
    // Entries follow the order of overflow. Ids without a case, such as history and reload, add
    // nothing.
    for (const id of overflow) {
      switch (id) {
        case 'feeds':
          items.push({ label: t('modals.feeds'), icon: menuIcon('rss-feed'), handler: () => ui$.feedModalOpen.set(true) });
          break;
        case 'back':
          items.push({ label: 'Back', icon: menuIcon('arrow-back'), handler: () => navigate(getTavrix, 'goBack') });
          break;
        case 'forward':
          items.push({ label: 'Forward', icon: menuIcon('arrow-forward'), handler: () => navigate(getTavrix, 'goForward') });
          break;
        case 'home':
          items.push({ label: 'Home', icon: menuIcon('home'), handler: () => updateUrl(siteRootUrl(music)) });
          break;
        case 'speed':
          items.push({
            label: t('modals.playbackSpeed'),
            icon: menuIcon('speed'),
            // The value goes under the label: a long label (German) keeps the menu's width.
            description: formatPlaybackRate(playbackRate),
            handler: () => ui$.playbackSpeedModalOpen.set(true),
          });
          break;
        case 'quality':
          items.push({
            label: t('modals.playbackQuality'),
            icon: menuIcon('high-quality'),
            description: formatPlaybackQuality(playbackQuality),
            handler: () => ui$.playbackQualityModalOpen.set(true),
          });
          break;
        case 'sleep':
          items.push({ label: t('sleepTimer.label'), icon: menuIcon('bedtime'), handler: () => ui$.sleepTimerModalOpen.set(true) });
          break;
        case 'queue':
          items.push({ label: t('modals.queue'), icon: menuIcon('playlist-play'), handler: () => ui$.queueModalOpen.set((open) => !open) });
          break;
        case 'download':
          items.push({ label: t('buttons.download'), icon: menuIcon('download'), handler: onDownload });
          break;
        case 'star':
          items.push({ label: starred ? t('modals.editBookmark') : 'Star', icon: menuIcon(starred ? 'star' : 'star-outline'), handler: onStar });
          break;
        case 'scripts':
          // In the bar these scripts share one button; here each gets its own entry, so three
          // pinned scripts add three lines. A script without a name shows the general label.
          for (const script of pinned) {
            items.push({ label: script.name || scriptsLabel, icon: menuIcon('code'), handler: () => runPinnedScript(getTavrix, script) });
          }
          break;
      }
    }
    // The separator is added only when something precedes it, so the menu never starts with a
    // dividing line.
    return items.length > 0 ? [...items, { kind: 'separator' }] : items;
  }

  // Puts the entries that gave way first, then the fixed ones. The first fixed entry leads to the
  // other site: on a music page it reads YouTube and opens siteRootUrl(false). Unlike the download
  // button, the tools entry opens its dialog without setting toolsModalUrl.
  function overflowItems(): TavMenuItem[] {
    return [
      ...givenWayItems(),
      {
        label: music ? 'YouTube' : 'YouTube Music',
        icon: menuIcon(music ? 'video-library' : 'library-music'),
        handler: () => updateUrl(siteRootUrl(!music)),
      },
      { label: t('modals.history'), icon: menuIcon('history'), handler: () => ui$.historyModalOpen.set(true) },
      { label: t('menus.reload'), icon: menuIcon('refresh'), handler: () => navigate(getTavrix, 'reload') },
      {
        label: t('menus.desktop'),
        icon: menuIcon('desktop-windows'),
        meta: (
          <View testID="header-desktop-badge" style={[styles.badge, desktop && { backgroundColor: theme.accentSoft }]}>
            <TavText style={[styles.badgeText, { color: desktop ? theme.accent : theme.mutedText }]}>
              {desktop ? t('menus.on') : t('menus.off')}
            </TavText>
          </View>
        ),
        // Takes the same music value as useDesktopMode above, so the badge shows the state that
        // this press changes.
        handler: () => toggleDesktopMode(music),
      },
      { label: 'Open URL', icon: menuIcon('link'), handler: () => ui$.urlModalOpen.set(true) },
      { label: t('menus.share'), icon: menuIcon('share'), handler: onShare },
      { label: t('menus.tools', { defaultValue: 'Tools' }), icon: menuIcon('download'), handler: () => ui$.toolsModalOpen.set(true) },
      { label: t('settings.label'), icon: menuIcon('settings'), handler: () => ui$.settingsModalOpen.set(true) },
    ];
  }

  // The hairline is drawn on the edge facing the page: the top edge for a bar at the bottom, the
  // bottom edge otherwise. A hidden overlay bar stays mounted, so its buttons are taken out of
  // Android's accessibility tree, or a screen reader could still focus them. slideStyle comes last
  // and so wins over the earlier styles.
  return (
    <Root
      testID="tav-header"
      onLayout={onLayout}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      style={[
        styles.bar,
        {
          backgroundColor: theme.background,
          borderColor: theme.border,
          borderTopWidth: headerPosition === 'bottom' ? StyleSheet.hairlineWidth : 0,
          borderBottomWidth: headerPosition === 'bottom' ? 0 : StyleSheet.hairlineWidth,
        },
        overlay && (headerPosition === 'bottom' ? styles.overlayBottom : styles.overlayTop),
        slideStyle,
      ]}
    >
      <View testID="header-left" style={[styles.group, styles.left, { gap: gaps.left }]}>
        {leftViews}
      </View>
      <View testID="header-right" style={[styles.group, { gap: gaps.right }]}>
        {rightViews}
      </View>
    </Root>
  );
}

/**
 * The overlay styles take the bar out of the layout flow, so it covers the page instead of pushing
 * it. Groups do not shrink, which is why buttons must be fitted beforehand: too many would
 * overflow rather than be squeezed. The left group grows to push the right one to the edge.
 * Horizontal padding and group space come from headerLayout, where the fitting is done.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: TOUCH_TARGET + 2 * BAR_PADDING,
    paddingVertical: BAR_PADDING,
    paddingHorizontal: HEADER_BAR_PADDING,
  },
  overlayTop: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 10, elevation: 4 },
  overlayBottom: { position: 'absolute', bottom: 0, left: 0, right: 0, zIndex: 10, elevation: 4 },
  group: { flexDirection: 'row', alignItems: 'center', flexShrink: 0 },
  left: { flexGrow: 1, paddingRight: HEADER_GROUP_SPACE },
  pillTouch: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center', borderRadius: TOUCH_TARGET / 2 },
  pressed: { opacity: 0.55 },
  pill: { borderWidth: 1, borderRadius: radii.pill, paddingHorizontal: 8, paddingVertical: 2 },
  pillText: { fontSize: fontSizes.xs, fontWeight: '500' },
  badge: { borderRadius: radii.pill, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontSize: fontSizes.xs, fontWeight: '600' },
});
