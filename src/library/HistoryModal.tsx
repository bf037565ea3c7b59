import { useSelector } from '@legendapp/state/react';
import memoizeOne from 'memoize-one';
import { useText } from '@/i18n/useText';
import { FlatList, StyleSheet, useWindowDimensions } from 'react-native';
import { storeListSnapshot, useStoreList } from '@/stores/useStoreList';
import { history$ } from '@/stores/history';
import { activePageUrl, ui$, useActivePageUrl } from '@/stores/ui';
import { BaseModal } from '@/ui/BaseModal';
import { getSiteHistory, HISTORY_ROW_HEIGHT } from './historyRules';
import { HistoryItem } from './HistoryItem';
import { fixedRowLayout, sheetListWindow } from '@/ui/sheetLayout';
import { getListingSite } from './libraryRules';
import { listBackgroundStyle, useRowEnv } from '@/ui/listMenu';
import { SheetClearButton, SheetEmptyLine, SheetHeader } from './listRows';
import type { DialogEntry } from '@/ui/dialogs';
import { distinctKeyOf, useDistinctKeyExtractor } from '@/ui/listKeys';

function closeSheet() {
  ui$.historyModalOpen.set(false);
}

const itemLayout = fixedRowLayout(HISTORY_ROW_HEIGHT);

/** The watch history of the site shown; drawn while `ui$.historyModalOpen` is set. */
export function HistoryModal() {
  const open = useSelector(() => ui$.historyModalOpen.get());
  return open ? <HistorySheet /> : null;
}

const entryKey = (entry: { id: string }) => entry.id;

// The listed entries, the same as long as the history and the site are: opened again on an
// unchanged history, the sheet neither filters it nor makes its rows' keys anew.
const siteHistory = memoizeOne(getSiteHistory);

function HistorySheet() {
  const t = useText();
  const { env, menu } = useRowEnv();
  const site = getListingSite(useActivePageUrl());
  const entries = useStoreList(history$.bookmarks);
  const listed = siteHistory(entries, site);
  const keyExtractor = useDistinctKeyExtractor(listed, entryKey);

  const listWindow = sheetListWindow(useWindowDimensions().height, HISTORY_ROW_HEIGHT);

  return (
    <BaseModal onClose={closeSheet}>
      <SheetHeader title={t('modals.history')}>
        {listed.length > 0 && (
          <SheetClearButton
            onPress={() => {
              // Both sites' entries go, not only the listed ones.
              history$.bookmarks.set([]);
              closeSheet();
            }}
          />
        )}
      </SheetHeader>
      <FlatList
        testID="history-list"
        style={[styles.list, listBackgroundStyle(env.colors.background)]}
        data={listed}
        keyExtractor={keyExtractor}
        renderItem={({ item }) => <HistoryItem bookmark={item} env={env} />}
        extraData={env}
        getItemLayout={itemLayout}
        ListEmptyComponent={<SheetEmptyLine text={t('library.emptyHistory')} />}
        {...listWindow}
        removeClippedSubviews
      />
      {menu}
    </BaseModal>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});

export const historyDialog: DialogEntry = {
  name: 'history',
  isOpen: () => ui$.historyModalOpen.get(),
  close: closeSheet,
  Component: HistoryModal,
  // The first opening finds its list (and the rows' keys) worked out.
  preload: async () => {
    const listed = siteHistory(storeListSnapshot(history$.bookmarks), getListingSite(activePageUrl()));
    distinctKeyOf(listed, entryKey)(listed.length - 1);
  },
};
