/*
 * Shows the feed as a list of updates or as a list of channels to manage, with a filter and a sort
 * drop-down over them. Store lists go through a chain of module-level memoized functions, and the
 * local mode, filter, sort and search decide which slice of the result is drawn. The dialog
 * entry's preload runs the same chain beforehand, so the first drawing can reuse its results as
 * long as both pass identical arguments. Opening and closing go through one store flag, and
 * dropping that flag unmounts the screen together with its local state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSelector } from '@legendapp/state/react';
import { Image } from 'expo-image';
import memoizeOne from 'memoize-one';
import { useCallback, useEffect, useMemo, useReducer, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useText } from '@/i18n/useText';
import { bookmarks$, type Bookmark } from '@/stores/bookmarks';
import { folders$, type Folder } from '@/stores/folders';
import { settings$ } from '@/stores/settings';
import { ui$ } from '@/stores/ui';
import { BaseModal } from '@/ui/BaseModal';
import { MaterialButton } from '@/ui/MaterialButton';
import { fontSizes, radii, spacing } from '@/ui/metrics';
import { showToast } from '@/ui/showToast';
import { buttonLook, TavButton } from '@/ui/TavButton';
import { TavText } from '@/ui/TavText';
import { TavTextField } from '@/ui/TavTextField';
import { useThemeColors } from '@/ui/useIsDark';
import { getChannelBookmarks, refreshChannelFeed } from './feedEngine';
import { FEED_ROW_HEIGHT, FeedItem } from './FeedItem';
import {
  ALL_FEED_FILTER_KEY,
  buildFeedManagementItems,
  filterFeedManagementItems,
  makeChannelFeedFilterKey,
  parseFeedFilterKey,
  prepareChannelSort,
  type FeedFilterKey,
  type FeedManagementItem,
  type FeedOrder,
  type FeedSort,
} from './feedManagement';
import { FeedManageItem } from './FeedManageItem';
import {
  fetchResultToast,
  filterDropdownOptions,
  getChannelsById,
  getFedChannels,
  getFeedUpdates,
  getFilterOptions,
  getFolderOptions,
  getSelectedOption,
  getSortChoices,
  getUpdatesEmptyState,
  resolveFilterKey,
  type FeedFilterOption,
  type FeedScreenMode,
} from './feedScreenRules';
import { feeds$ } from './feedStore';
import { THUMBNAIL_PLACEHOLDER } from '@/ui/thumbnailPlaceholder';
import { fixedRowLayout, SHEET_HEADER_MIN_HEIGHT, sheetListWindow } from '@/ui/sheetLayout';
import { storeListSnapshot, useStoreList } from '@/stores/useStoreList';
import { useBackStep, type DialogEntry } from '@/ui/dialogs';
import { listBackgroundStyle, useRowEnv } from '@/ui/listMenu';
import { distinctKeyOf, useDistinctKeyExtractor } from '@/ui/listKeys';
import { getCurrentI18nLanguage } from '@/i18n';

/**
 * Option and rule objects carry their icon as a value that is cast to this type where it is drawn.
 * The cast checks nothing at run time, so a new option or empty state must name a glyph that
 * MaterialIcons has.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];
type Dropdown = 'folder' | 'sort' | null;

/** From this window width the screen is a side panel instead of a full-screen layer. */
export const FEED_WIDE_LAYOUT_MIN_WIDTH = 768;

/**
 * Clearing the flag is the whole of closing: FeedModal then returns null and the local state of
 * FeedScreen goes with it. The channel dialog has its own store fields, which this leaves alone.
 */
function closeScreen() {
  ui$.feedModalOpen.set(false);
}

/** The feed screen; drawn while `ui$.feedModalOpen` is set, and fresh at every opening. */
export function FeedModal() {
  // The flag is read here, outside FeedScreen, so that the screen's store subscriptions and list
  // work exist only while it is open.
  const open = useSelector(() => ui$.feedModalOpen.get());
  return open ? <FeedScreen /> : null;
}

/**
 * An image wins over the icon. It is cut to a circle in a box of the icon's size, for example 20
 * by 20 with radius 10, so labels line up whichever of the two an option has.
 */
function OptionGlyph({ option, size, color }: { option: FeedFilterOption; size: number; color: string }) {
  if (option.image) {
    return (
      <Image
        source={{ uri: option.image }}
        placeholder={THUMBNAIL_PLACEHOLDER}
        placeholderContentFit="cover"
        style={{ width: size, height: size, borderRadius: size / 2 }}
        contentFit="cover"
      />
    );
  }
  return <MaterialIcons name={option.icon as IconName} size={size} color={color} />;
}

/**
 * Both key getters live at module level to keep one identity: the preload and the screen hand the
 * very same idOf to the key helpers, and a new drawing does not bring a new function.
 */
const idOf = (item: Bookmark) => item.id;
const channelIdOf = (item: FeedManagementItem) => item.channel.id;
/**
 * One shared empty array rather than a fresh [] per computation: while the updates are shown, a
 * changed feed reruns the memo for the management items but yields this same reference, so the
 * filtering and sorting that depend on it do not run again.
 */
const NO_MANAGEMENT_ITEMS: FeedManagementItem[] = [];
/**
 * Built once, so the list receives the same function at every drawing. It holds only while an
 * update row is really FEED_ROW_HEIGHT high; a row of another height would put scrolling and
 * windowing off.
 */
const feedRowLayout = fixedRowLayout(FEED_ROW_HEIGHT);

// What the screen works out from the stores, the same as long as its inputs are: opened again on
// unchanged stores, it neither filters nor sorts the channels and items, and its rows keep their keys.
const channelsOf = memoizeOne(getChannelBookmarks);
/**
 * memoizeOne remembers only the latest call and compares arguments by identity. Each link
 * therefore returns the same reference for unchanged input, which is what lets the next link hit
 * as well. A second caller with other arguments would push out the screen's entry.
 */
const fedChannelsOf = memoizeOne(getFedChannels);
const channelsByIdOf = memoizeOne(getChannelsById);
// The options carry texts of the language in force.
const folderOptionsOf = memoizeOne((folders: Folder[], _language: string) => getFolderOptions(folders));
/**
 * The arguments are positional because an object literal would be new at each call and never
 * match. Only one filter is remembered: going from "All" to a channel and back to "All" computes
 * the list twice more.
 */
const updatesOf = memoizeOne((items: Bookmark[], channelsById: Map<string, Bookmark>, hideShorts: boolean, filterKey: FeedFilterKey) =>
  getFeedUpdates({ items, channelsById, hideShorts, filterKey }),
);

/** The updates list on "All", where the screen opens, with its rows' keys. */
function prepareUpdates(): void {
  // The steps mirror those in FeedScreen, with the same functions in the same order. A change to
  // the arguments there has to be made here too, or the preload fills the memos with entries the
  // screen cannot use.
  const channels = channelsOf(storeListSnapshot(bookmarks$.bookmarks));
  const channelsById = channelsByIdOf(fedChannelsOf(channels, storeListSnapshot(feeds$.feeds)));
  // The result is dropped on purpose; the call is made to leave it in the memo for the screen's
  // first drawing.
  folderOptionsOf(storeListSnapshot(folders$.folders), getCurrentI18nLanguage());
  // peek reads the setting without subscribing. If it changes between preload and opening, the
  // screen passes another value, misses the memo and computes the list afresh, so an outdated
  // preload costs time but never shows wrong rows.
  const updates = updatesOf(storeListSnapshot(feeds$.bookmarks), channelsById, settings$.hideShorts.peek(), ALL_FEED_FILTER_KEY);
  distinctKeyOf(updates, idOf)(updates.length - 1);
}

function FeedScreen() {
  const t = useText();
  const { env, menu } = useRowEnv();
  const theme = useThemeColors();
  const { width, height } = useWindowDimensions();
  // The limit itself counts as wide: 768 gives the side panel, 767 the full-screen layer.
  const wide = width >= FEED_WIDE_LAYOUT_MIN_WIDTH;

  const [mode, setMode] = useState<FeedScreenMode>('updates');
  // This is the filter as last chosen, which may point to an option that no longer exists. Drawing
  // and filtering use activeKey, derived from it below; only the choice of option set reads this
  // one directly.
  const [filterKey, setFilterKey] = useState<FeedFilterKey>(ALL_FEED_FILTER_KEY);
  const [sort, setSort] = useState<FeedSort>('lastVideo');
  const [order, setOrder] = useState<FeedOrder>('desc');
  const [dropdown, setDropdown] = useState<Dropdown>(null);
  const [search, setSearch] = useState('');
  const [loading, setLoading] = useState(false);
  // Read only by the open drop-down, which is drawn again when it changes: the screen's first
  // drawing is not followed by a second one for it.
  const headerHeight = useRef(56);
  // The counter's value is never read. Bumping it forces a drawing after headerHeight changed,
  // since writing to a ref does not cause one.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const allBookmarks = useStoreList(bookmarks$.bookmarks);
  const folders = useStoreList(folders$.folders);
  const feeds = useStoreList(feeds$.feeds);
  const feedItems = useStoreList(feeds$.bookmarks);
  const hideShorts = useSelector(() => settings$.hideShorts.get());
  // Subscribed to although nothing is drawn from it here: its change, on opening or closing the
  // channel dialog, is what makes the management items be built again.
  const dialogBookmark = useSelector(() => ui$.bookmarkModalBookmark.get());

  const channels = channelsOf(allBookmarks);
  const fedChannels = fedChannelsOf(channels, feeds);
  const channelsById = channelsByIdOf(fedChannels);
  // The channels' options (every followed channel, sorted) serve only the filter drop-down and a
  // channel filter; the screen opens on "All", which the folders' options hold.
  const withChannels = mode === 'updates' && (dropdown === 'folder' || parseFeedFilterKey(filterKey).kind === 'channel');
  // The options carry texts of the current language, so a language switch makes them anew.
  const channelOptions = useMemo(
    () => (withChannels ? getFilterOptions(mode, folders, channels) : null),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [withChannels, mode, folders, channels, t],
  );
  // With the filter on "All" and no drop-down open, channelOptions is null and the folders'
  // options serve. Opening the filter drop-down in updates mode switches to the full set; in
  // manage mode the folders' options stay, so no channel can be picked there.
  const options = channelOptions ?? folderOptionsOf(folders, getCurrentI18nLanguage());

  // A filter whose option went away (manage mode, unstarred channel, deleted folder) is "All".
  const activeKey = resolveFilterKey(filterKey, options);
  // The current drawing already uses activeKey; this writes it back so the old choice does not
  // return later. With a channel filter, entering manage mode resolves to "All", the state
  // follows, and going back to the updates stays on "All". Once both keys agree the effect does
  // nothing.
  useEffect(() => {
    if (activeKey !== filterKey) setFilterKey(activeKey);
  }, [activeKey, filterKey]);

  const selected = getSelectedOption(activeKey, options);
  const filter = parseFeedFilterKey(activeKey);
  // Looked up among the followed channels, not only those in fedChannels. It is undefined for
  // "All" and for folder filters, and the refresh handler then has nothing to fetch.
  const currentChannel = filter.kind === 'channel' ? channels.find((c) => c.id === filter.id) : undefined;

  const updates = updatesOf(feedItems, channelsById, hideShorts, activeKey);
  // Worked out only for the manage list: the updates list, where the screen opens, has no use for them.
  const managing = mode === 'manage';
  // The sort and filter are kept out of this step, so changing them reuses the built items and
  // reruns only the next memo.
  const managementItems = useMemo(
    () => (managing ? buildFeedManagementItems({ channels: fedChannels, feedBookmarks: feedItems, folders }) : NO_MANAGEMENT_ITEMS),
    // The dialog's bookmark is an input too: editing a channel there redraws its row.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [managing, fedChannels, feedItems, folders, dialogBookmark],
  );
  const manageList = useMemo(
    () => filterFeedManagementItems({ items: managementItems, filterKey: activeKey, sort, order }),
    [managementItems, activeKey, sort, order],
  );
  // Both key hooks run in either mode, because hooks must be called in the same order at every
  // drawing; the list that is not shown still gets its extractor.
  const updateKey = useDistinctKeyExtractor(updates, idOf);
  const manageKey = useDistinctKeyExtractor(manageList, channelIdOf);
  // Typing in the search field recomputes only these rows. For the sort drop-down or none the list
  // is empty, and that menu draws its choices directly.
  const dropdownRows = useMemo(
    () => (dropdown === 'folder' ? filterDropdownOptions(options, search) : []),
    [dropdown, options, search],
  );

  // The search is cleared on opening as well as on closing, so the filter list starts complete
  // whichever way the previous drop-down went away.
  const openDropdown = (which: Exclude<Dropdown, null>) => {
    setSearch('');
    setDropdown(which);
  };
  const closeDropdown = () => {
    setDropdown(null);
    setSearch('');
  };

  // The loading state reaches the handler only with the next drawing, so two quick presses could
  // both see false. The ref changes at once and stops the second. It guards the whole screen:
  // while one channel is being fetched, a request for another is ignored too.
  const loadingRef = useRef(false);
  const handleRefreshCurrentChannel = async () => {
    if (!currentChannel || loadingRef.current) return;
    loadingRef.current = true;
    setLoading(true);
    // A refresh that returns shows the toast for its result, and one that throws shows the 'error'
    // toast. The finally block releases the guard in both cases; without it one failure would
    // block refreshing until the screen is opened again.
    try {
      showToast(fetchResultToast(await refreshChannelFeed(currentChannel.id)));
    } catch {
      showToast(fetchResultToast('error'));
    } finally {
      loadingRef.current = false;
      setLoading(false);
    }
  };

  // Stable across drawings, since the state setter is too, so the update rows do not get a new
  // handler each time. Pressing a channel in a row narrows the updates to that channel.
  const onPressChannel = useCallback((channel: Bookmark) => setFilterKey(makeChannelFeedFilterKey(channel.id)), []);
  const openChannelDialog = useCallback((item: FeedManagementItem) => {
    ui$.bookmarkModalBookmark.set(item.channel);
    ui$.bookmarkModalMode.set('feed');
  }, []);

  // The back button: dialog, drop-down, manage mode, then the screen.
  useBackStep('feed', () => {
    // One press undoes one layer, topmost first. With the dialog open over manage mode, the first
    // press closes the dialog, the second returns to the updates and the third closes the screen.
    // The dialog's mode goes back to 'default' because openChannelDialog had set it to 'feed'.
    if (ui$.bookmarkModalBookmark.peek()) {
      ui$.bookmarkModalBookmark.set(undefined);
      ui$.bookmarkModalMode.set('default');
    } else if (dropdown) {
      setDropdown(null);
      setSearch('');
    } else if (mode === 'manage') {
      setMode('updates');
    } else {
      closeScreen();
    }
  });

  // hasCurrentChannel tells the rules whether a single channel is selected, which the fetch button
  // needs: its handler returns at once without one.
  const emptyState = getUpdatesEmptyState({
    hasChannels: channels.length > 0,
    filterKey: activeKey,
    selectedLabel: selected.label,
    hasCurrentChannel: !!currentChannel,
  });

  const header = (
    <View
      style={[styles.header, { borderBottomColor: theme.border }]}
      onLayout={(e) => {
        const height = e.nativeEvent.layout.height;
        // An unchanged height ends here, so a first layout of exactly 56 does nothing. Another
        // value, say 64, is stored silently while no drop-down is open, and the next one reads it
        // when it is drawn; an open one is moved by the forced drawing.
        if (height === headerHeight.current) return;
        headerHeight.current = height;
        if (dropdown) redraw();
      }}
    >
      <MaterialButton
        name={mode === 'updates' ? 'close' : 'arrow-back'}
        accessibilityLabel={mode === 'updates' ? 'Close' : 'Back'}
        onPress={mode === 'updates' ? closeScreen : () => setMode('updates')}
        style={[styles.round, { backgroundColor: theme.accentSoft }]}
      />
      <TavText numberOfLines={1} style={styles.title}>
        {t('modals.feeds')}
      </TavText>
      <Pressable
        testID="feed-filter-button"
        accessibilityRole="button"
        accessibilityLabel={selected.label}
        onPress={() => openDropdown('folder')}
        style={({ pressed }) => [styles.pill, { borderColor: theme.border, maxWidth: 150 }, pressed && styles.pressed]}
      >
        <OptionGlyph option={selected} size={18} color={theme.icon} />
        <TavText numberOfLines={1} style={styles.pillText}>
          {selected.label}
        </TavText>
        <MaterialIcons name="arrow-drop-down" size={20} color={theme.icon} style={styles.dropGlyph} />
      </Pressable>
      {mode === 'updates' ? (
        <MaterialButton
          name="settings"
          accessibilityLabel={t('feeds.manage')}
          onPress={() => setMode('manage')}
          style={[styles.round, { backgroundColor: theme.accentSoft }]}
        />
      ) : (
        <Pressable
          testID="feed-sort-button"
          accessibilityRole="button"
          onPress={() => openDropdown('sort')}
          style={({ pressed }) => [styles.pill, styles.sortPill, { borderColor: theme.border }, pressed && styles.pressed]}
        >
          <MaterialIcons name="swap-vert" size={16} color={theme.icon} style={styles.sortGlyph} />
          <TavText numberOfLines={2} style={[styles.pillText, styles.sortText]}>
            {sort === 'lastVideo' ? t('feeds.sortLastVideo') : t('feeds.sortFrequency')}
          </TavText>
          <MaterialIcons name="arrow-drop-down" size={20} color={theme.icon} style={styles.dropGlyph} />
        </Pressable>
      )}
    </View>
  );

  // The button's content is a custom icon and text, so both are given the solid look's label
  // colour by hand, with the loading state taken into account.
  const fetchNowColor = buttonLook('solid', loading, theme).label;
  const updatesList =
    updates.length === 0 ? (
      <View testID="feed-empty-state" style={styles.empty}>
        <View style={[styles.emptyIcon, { backgroundColor: theme.accentSoft }]}>
          <MaterialIcons name={emptyState.icon as IconName} size={32} color={theme.accent} />
        </View>
        <TavText style={styles.emptyTitle}>{emptyState.title}</TavText>
        <TavText style={[styles.emptyBody, { color: theme.mutedText }]}>{emptyState.body}</TavText>
        <View style={styles.emptyActions}>
          {emptyState.fetchNow && (
            <TavButton testID="feed-fetch-now" size="1" loading={loading} onPress={handleRefreshCurrentChannel}>
              <View style={styles.fetchNow}>
                {!loading && <MaterialIcons name="refresh" size={18} color={fetchNowColor} />}
                <TavText style={[styles.fetchNowText, { color: fetchNowColor }]}>{t('feeds.emptyActionFetchNow')}</TavText>
              </View>
            </TavButton>
          )}
          {emptyState.showAll && (
            <TavButton size="1" variant="outline" onPress={() => setFilterKey(ALL_FEED_FILTER_KEY)}>
              {t('feeds.emptyActionAllFolders')}
            </TavButton>
          )}
        </View>
      </View>
    ) : (
      <FlatList
        testID="feed-updates-list"
        data={updates}
        keyExtractor={updateKey}
        renderItem={({ item }) => (
          <FeedItem bookmark={item} channel={channelsById.get(item.json?.id ?? '')} onPressChannel={onPressChannel} env={env} />
        )}
        extraData={env}
        getItemLayout={feedRowLayout}
        style={listBackgroundStyle(theme.background)}
        {...sheetListWindow(height, FEED_ROW_HEIGHT)}
        removeClippedSubviews
      />
    );

  // An empty list has two texts: "no results" when there are channels but the chosen filter leaves
  // none, and the general one otherwise. Comparing with activeKey keeps a filter that has just
  // fallen back to "All" from counting as chosen.
  const manageView =
    manageList.length === 0 ? (
      <View style={styles.empty}>
        <TavText style={[styles.emptyBody, { color: theme.mutedText }]}>
          {managementItems.length > 0 && activeKey !== ALL_FEED_FILTER_KEY ? t('feeds.manageNoResults') : t('feeds.manageEmpty')}
        </TavText>
      </View>
    ) : (
      <FlatList
        testID="feed-manage-list"
        data={manageList}
        keyExtractor={manageKey}
        renderItem={({ item }) => <FeedManageItem item={item} onPress={() => openChannelDialog(item)} />}
        contentContainerStyle={{ paddingVertical: spacing.sm }}
      />
    );

  // The backdrop comes before the panel, so the panel lies on top and takes its own presses, while
  // a press beside it closes the drop-down. The panel hangs at the measured header height and
  // shrinks on windows too narrow for its 320 or 300 plus a margin on both sides.
  const dropdownLayer = dropdown && (
    <View style={StyleSheet.absoluteFill} testID="feed-dropdown-layer">
      <Pressable testID="feed-dropdown-backdrop" style={StyleSheet.absoluteFill} onPress={closeDropdown} />
      <View
        style={[
          styles.panel,
          {
            top: headerHeight.current,
            width: Math.min(dropdown === 'folder' ? 320 : 300, width - 2 * spacing.sm),
            maxHeight: dropdown === 'folder' ? 420 : undefined,
            backgroundColor: theme.surface,
            borderColor: theme.border,
          },
        ]}
      >
        {dropdown === 'folder' ? (
          <>
            <TavTextField
              testID="feed-filter-search"
              label={t('feeds.filterDropdownPlaceholder')}
              value={search}
              onChangeText={setSearch}
              placeholder={t('feeds.filterDropdownPlaceholder')}
              autoCorrect={false}
              style={styles.search}
            />
            <ScrollView keyboardShouldPersistTaps="handled">
              {dropdownRows.map((option) => (
                <DropdownRow
                  key={option.key}
                  label={option.label}
                  glyph={<OptionGlyph option={option} size={20} color={theme.iconMuted} />}
                  selected={option.key === activeKey}
                  onPress={() => {
                    // Both changes land in one drawing. After picking a channel the drop-down is
                    // closed, yet the channel filter itself keeps the channels' options loaded, so
                    // the new key still resolves.
                    setFilterKey(option.key);
                    closeDropdown();
                  }}
                />
              ))}
            </ScrollView>
          </>
        ) : (
          getSortChoices().map((choice) => (
            <DropdownRow
              key={choice.key}
              label={choice.label}
              glyph={<MaterialIcons name={choice.icon as IconName} size={20} color={theme.iconMuted} />}
              selected={sort === choice.sort && order === choice.order}
              onPress={() => {
                // A choice is a pair of field and direction, so both are set together; the check
                // mark likewise needs both to match.
                setSort(choice.sort);
                setOrder(choice.order);
                closeDropdown();
              }}
            />
          ))
        )}
      </View>
    </View>
  );

  // Later children are drawn over earlier ones: the drop-down covers header and list, and the row
  // menu comes last, above them all.
  const content = (
    <View style={styles.content}>
      {header}
      <View style={styles.content}>{mode === 'updates' ? updatesList : manageView}</View>
      {dropdownLayer}
      {menu}
    </View>
  );

  // Crossing the width limit while open, as on a rotation, swaps the root and mounts the content
  // anew. Mode, filter, sort and search survive because their state lives in FeedScreen, above
  // that root.
  if (wide) {
    return <BaseModal onClose={closeScreen}>{content}</BaseModal>;
  }
  // The main page already lies below the top safe-area filler: the layer needs no inset of its own.
  return (
    <View testID="feed-screen" style={[StyleSheet.absoluteFill, styles.layer, { backgroundColor: theme.background }]}>
      {content}
    </View>
  );
}

/**
 * Shared by the filter and sort drop-downs. It keeps no state: the caller decides what counts as
 * selected and must close the drop-down in onPress.
 */
function DropdownRow({
  label,
  glyph,
  selected,
  onPress,
}: {
  label: string;
  glyph: ReactNode;
  selected: boolean;
  onPress: () => void;
}) {
  const theme = useThemeColors();
  return (
    <Pressable
      accessibilityRole="menuitem"
      accessibilityState={{ selected }}
      onPress={onPress}
      android_ripple={{ color: theme.ripple }}
      style={({ pressed }) => [styles.option, pressed && { backgroundColor: theme.ripple }]}
    >
      {glyph}
      <TavText numberOfLines={2} style={styles.optionText}>
        {label}
      </TavText>
      {selected && <MaterialIcons name="check" size={20} color={theme.accent} />}
    </Pressable>
  );
}

/**
 * Created once when the module loads, so it holds only values that do not depend on the theme or
 * window; theme colours and measured sizes are added inline where the styles are used.
 */
const styles = StyleSheet.create({
  layer: { zIndex: 40, elevation: 40 },
  content: { flex: 1 },
  header: {
    minHeight: SHEET_HEADER_MIN_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  round: { borderRadius: radii.pill },
  // The title gives way to the pills: their labels are what the user reads to choose.
  title: { flex: 1, flexShrink: 2, fontSize: fontSizes.lg, fontWeight: '700' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    minHeight: 36,
    paddingLeft: 8,
    paddingRight: 2,
    borderRadius: radii.pill,
    borderWidth: StyleSheet.hairlineWidth,
    flexShrink: 1,
  },
  pillText: { fontSize: fontSizes.sm, fontWeight: '500', flexShrink: 1 },
  // A sort label too long for one line takes a second rather than being cut.
  sortPill: { flexShrink: 0, maxWidth: '36%' },
  sortText: { lineHeight: 16 },
  // The glyph's own side space stands in for the gap: the label gets the width.
  dropGlyph: { marginHorizontal: -4 },
  sortGlyph: { marginHorizontal: -2 },
  pressed: { opacity: 0.6 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, gap: spacing.sm },
  emptyIcon: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center', marginBottom: spacing.sm },
  emptyTitle: { fontSize: fontSizes.lg, fontWeight: '600', textAlign: 'center' },
  emptyBody: { fontSize: fontSizes.sm, textAlign: 'center', maxWidth: 320 },
  emptyActions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: spacing.sm, marginTop: spacing.md },
  fetchNow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  fetchNowText: { fontSize: fontSizes.sm, fontWeight: '600' },
  panel: {
    position: 'absolute',
    right: spacing.sm,
    borderRadius: radii.md,
    borderWidth: StyleSheet.hairlineWidth,
    paddingVertical: spacing.xs,
    overflow: 'hidden',
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  search: {
    marginHorizontal: spacing.sm,
    marginVertical: spacing.xs,
    paddingHorizontal: spacing.md,
    height: 40,
    borderRadius: radii.md,
    borderWidth: StyleSheet.hairlineWidth,
    fontSize: fontSizes.sm,
  },
  option: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, minHeight: 44, paddingHorizontal: spacing.md, paddingVertical: spacing.xs },
  optionText: { flex: 1, fontSize: fontSizes.sm },
});

export const feedDialog: DialogEntry = {
  name: 'feed',
  // Uses get rather than peek, so an observing caller is told when the flag changes.
  isOpen: () => ui$.feedModalOpen.get(),
  close: closeScreen,
  Component: FeedModal,
  // There is no await inside, so both steps run to the end before the caller continues, and an
  // exception turns into a rejected promise. Skipping the preload changes nothing in what is
  // shown; the first drawing then does the list work itself.
  preload: async () => {
    prepareChannelSort();
    prepareUpdates();
  },
};
