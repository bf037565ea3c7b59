import { useSelector } from '@legendapp/state/react';
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, View } from 'react-native';
import { useStoreList } from '@/feeds/useStoreList';
import { history$, type HistoryEntry } from '@/stores/history';
import { ui$, useActivePageUrl } from '@/stores/ui';
import { BaseModal } from '@/ui/BaseModal';
import { fontSizes, spacing } from '@/ui/metrics';
import { TavButton } from '@/ui/TavButton';
import { TavText } from '@/ui/TavText';
import { useThemeColors } from '@/ui/useIsDark';
import { getSiteHistory, HISTORY_ROW_HEIGHT } from './historyRules';
import { HistoryItem } from './HistoryItem';
import { LIST_WINDOW } from './LibraryModal';
import { getListingSite } from './libraryRules';

function closeSheet() {
  ui$.historyModalOpen.set(false);
}

const itemLayout = (_data: ArrayLike<HistoryEntry> | null | undefined, index: number) => ({
  length: HISTORY_ROW_HEIGHT,
  offset: HISTORY_ROW_HEIGHT * index,
  index,
});

/** The watch history of the site shown; drawn while `ui$.historyModalOpen` is set. */
export function HistoryModal() {
  const open = useSelector(() => ui$.historyModalOpen.get());
  return open ? <HistorySheet /> : null;
}

function HistorySheet() {
  const theme = useThemeColors();
  const { t } = useTranslation();
  const site = getListingSite(useActivePageUrl());
  const entries = useStoreList(history$.bookmarks);
  const listed = useMemo(() => getSiteHistory(entries, site), [entries, site]);

  return (
    <BaseModal onClose={closeSheet}>
      <View style={[styles.header, { borderBottomColor: theme.border }]}>
        <TavText style={styles.title}>{t('modals.history')}</TavText>
        {listed.length > 0 && (
          <TavButton
            variant="outline"
            size="1"
            onPress={() => {
              // Both sites' entries go, not only the listed ones.
              history$.bookmarks.set([]);
              closeSheet();
            }}
          >
            Clear
          </TavButton>
        )}
      </View>
      <FlatList
        testID="history-list"
        style={styles.list}
        data={listed}
        keyExtractor={(entry) => entry.id}
        renderItem={({ item }) => <HistoryItem bookmark={item} />}
        getItemLayout={itemLayout}
        {...LIST_WINDOW}
        removeClippedSubviews
      />
    </BaseModal>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 56,
    paddingHorizontal: spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  title: { fontSize: fontSizes.xl, fontWeight: '700' },
  list: { flex: 1 },
});
