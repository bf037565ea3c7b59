import { useSelector } from '@legendapp/state/react';
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, View } from 'react-native';
import { useStoreList } from '@/feeds/useStoreList';
import { queue$, type QueueEntry } from '@/stores/queue';
import { ui$ } from '@/stores/ui';
import { BaseModal } from '@/ui/BaseModal';
import { fontSizes, spacing } from '@/ui/metrics';
import { TavButton } from '@/ui/TavButton';
import { TavText } from '@/ui/TavText';
import { useThemeColors } from '@/ui/useIsDark';
import { LIST_WINDOW } from './LibraryModal';
import { QueueItem } from './QueueItem';
import { QUEUE_ROW_HEIGHT, queuePositionText } from './queueRules';
import { usePlayingQueueIndex } from './usePlayingQueueIndex';

function closeSheet() {
  ui$.queueModalOpen.set(false);
}

const itemLayout = (_data: ArrayLike<QueueEntry> | null | undefined, index: number) => ({
  length: QUEUE_ROW_HEIGHT,
  offset: QUEUE_ROW_HEIGHT * index,
  index,
});

/** The play queue; drawn while `ui$.queueModalOpen` is set. */
export function QueueModal() {
  const open = useSelector(() => ui$.queueModalOpen.get());
  return open ? <QueueSheet /> : null;
}

function QueueSheet() {
  const theme = useThemeColors();
  const { t } = useTranslation();
  const entries = useStoreList(queue$.bookmarks);
  const { playingIndex, size } = usePlayingQueueIndex();

  return (
    <BaseModal onClose={closeSheet}>
      <View style={[styles.header, { borderBottomColor: theme.border }]}>
        <TavText style={styles.title}>{t('modals.queue')}</TavText>
        <TavText testID="queue-position" style={[styles.position, { color: theme.mutedText }]}>
          {queuePositionText(playingIndex, size)}
        </TavText>
        <TavButton
          variant="outline"
          size="1"
          style={styles.clear}
          onPress={() => {
            queue$.bookmarks.set([]);
            closeSheet();
          }}
        >
          Clear
        </TavButton>
      </View>
      <FlatList
        testID="queue-list"
        style={styles.list}
        data={entries}
        keyExtractor={(entry) => entry.url}
        renderItem={({ item, index }) => (
          <QueueItem bookmark={item} playing={index === playingIndex} index={index} total={size} />
        )}
        extraData={playingIndex}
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
    gap: spacing.sm,
    minHeight: 56,
    paddingHorizontal: spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  title: { fontSize: fontSizes.xl, fontWeight: '700' },
  position: { fontSize: fontSizes.sm, fontVariant: ['tabular-nums'] },
  clear: { marginLeft: 'auto' },
  list: { flex: 1 },
});
