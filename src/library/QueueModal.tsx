/*
 * Shows the play queue as a sheet, with the playing position and a clear button in its header. The
 * outer component watches only the open flag; the inner one, mounted while that flag is set,
 * subscribes to the entries and the playing index and hands both down to the rows. Changes the
 * rows make to queue$ return through useStoreList as a new list.
 */
import { useSelector } from '@legendapp/state/react';
import { useText } from '@/i18n/useText';
import { FlatList, StyleSheet, useWindowDimensions } from 'react-native';
import { useStoreList } from '@/stores/useStoreList';
import { queue$ } from '@/stores/queue';
import { ui$ } from '@/stores/ui';
import { BaseModal } from '@/ui/BaseModal';
import { fontSizes } from '@/ui/metrics';
import { TavText } from '@/ui/TavText';
import { useThemeColors } from '@/ui/useIsDark';
import { fixedRowLayout, sheetListWindow } from '@/ui/sheetLayout';
import { listBackgroundStyle, useRowEnv } from '@/ui/listMenu';
import { SheetClearButton, SheetEmptyLine, SheetHeader } from './listRows';
import { QueueItem } from './QueueItem';
import { QUEUE_ROW_HEIGHT, queuePositionText } from './queueRules';
import { usePlayingQueueIndex } from './usePlayingQueueIndex';
import type { DialogEntry } from '@/ui/dialogs';

function closeSheet() {
  ui$.queueModalOpen.set(false);
}

/**
 * Made once at module level, so the list gets the same layout function on every draw. It holds
 * only while each row is exactly QUEUE_ROW_HEIGHT tall.
 */
const itemLayout = fixedRowLayout(QUEUE_ROW_HEIGHT);

/** The play queue; drawn while `ui$.queueModalOpen` is set. */
export function QueueModal() {
  const open = useSelector(() => ui$.queueModalOpen.get());
  return open ? <QueueSheet /> : null;
}

function QueueSheet() {
  const theme = useThemeColors();
  const t = useText();
  const { env, menu } = useRowEnv();
  const entries = useStoreList(queue$.bookmarks);
  const { playingIndex, size } = usePlayingQueueIndex();

  const listWindow = sheetListWindow(useWindowDimensions().height, QUEUE_ROW_HEIGHT);

  // Rows are keyed by URL, so a row follows its video when the order changes; this relies on a URL
  // being queued once. The playing index is passed in extraData because it can change while the
  // entries stay the same.
  return (
    <BaseModal onClose={closeSheet}>
      <SheetHeader title={t('modals.queue')}>
        <TavText testID="queue-position" style={[styles.position, { color: theme.mutedText }]}>
          {queuePositionText(playingIndex, size)}
        </TavText>
        <SheetClearButton
          onPress={() => {
            // Empties the queue itself, then closes the sheet, without asking first.
            queue$.bookmarks.set([]);
            closeSheet();
          }}
        />
      </SheetHeader>
      <FlatList
        testID="queue-list"
        style={[styles.list, listBackgroundStyle(env.colors.background)]}
        data={entries}
        keyExtractor={(entry) => entry.url}
        renderItem={({ item, index }) => (
          <QueueItem bookmark={item} playing={index === playingIndex} index={index} total={size} env={env} />
        )}
        extraData={[playingIndex, env]}
        getItemLayout={itemLayout}
        ListEmptyComponent={<SheetEmptyLine text={t('library.emptyQueue')} />}
        {...listWindow}
        removeClippedSubviews
      />
      {menu}
    </BaseModal>
  );
}

const styles = StyleSheet.create({
  position: { fontSize: fontSizes.sm, fontVariant: ['tabular-nums'] },
  list: { flex: 1 },
});

export const queueDialog: DialogEntry = {
  name: 'queue',
  isOpen: () => ui$.queueModalOpen.get(),
  close: closeSheet,
  Component: QueueModal,
};
