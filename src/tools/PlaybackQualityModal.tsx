import { useSelector } from '@legendapp/state/react';
import { View } from 'react-native';
import { runInPage } from '@/native/runInPage';
import { useText } from '@/i18n/useText';
import { playbackQualities, settings$ } from '@/stores/settings';
import { getWebview, ui$ } from '@/stores/ui';
import { BaseCenterModal } from '@/ui/BaseCenterModal';
import { TavButton } from '@/ui/TavButton';
import { TavText } from '@/ui/TavText';
import { dialogStyles } from '@/ui/dialogStyles';
import { playbackQualityScript } from './playbackScripts';
import type { DialogEntry } from '@/ui/dialogs';

function close() {
  ui$.playbackQualityModalOpen.set(false);
}

/** Stores the level, hands it to the player without waiting, and closes. */
function chooseQuality(value: string): void {
  settings$.playbackQuality.set(value);
  runInPage(getWebview(), playbackQualityScript(value));
  close();
}

export function PlaybackQualityModal() {
  const open = useSelector(() => ui$.playbackQualityModalOpen.get());
  return open ? <PlaybackQualityContent /> : null;
}

function PlaybackQualityContent() {
  const t = useText();
  const current = useSelector(() => settings$.playbackQuality.get());
  return (
    <BaseCenterModal onClose={close}>
      <View style={dialogStyles.body}>
        <TavText accessibilityRole="header" style={dialogStyles.centredTitle}>
          {t('modals.playbackQuality')}
        </TavText>
        <View style={dialogStyles.choices}>
          {playbackQualities.map((level) => {
            const selected = level.value === current;
            return (
              <TavButton
                key={level.value}
                size="1"
                variant={selected ? 'solid' : 'outline'}
                accessibilityState={{ selected }}
                onPress={() => chooseQuality(level.value)}
              >
                {level.label}
              </TavButton>
            );
          })}
        </View>
      </View>
    </BaseCenterModal>
  );
}

export const playbackQualityDialog: DialogEntry = {
  name: 'playbackQuality',
  isOpen: () => ui$.playbackQualityModalOpen.get(),
  close,
  Component: PlaybackQualityModal,
};
