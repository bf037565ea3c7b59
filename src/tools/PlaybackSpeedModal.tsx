import { useSelector } from '@legendapp/state/react';
import { View } from 'react-native';
import { runInPage } from '@/native/runInPage';
import { useText } from '@/i18n/useText';
import { formatPlaybackRate, playbackRates, settings$ } from '@/stores/settings';
import { getWebview, ui$ } from '@/stores/ui';
import { BaseCenterModal } from '@/ui/BaseCenterModal';
import { TavButton } from '@/ui/TavButton';
import { TavText } from '@/ui/TavText';
import { dialogStyles } from '@/ui/dialogStyles';
import { playbackRateScript, type PlaybackRate } from './playbackScripts';
import type { DialogEntry } from '@/ui/dialogs';

function close() {
  ui$.playbackSpeedModalOpen.set(false);
}

/** Stores the rate, hands it to the player without waiting, and closes. */
function choosePlaybackRate(rate: PlaybackRate): void {
  settings$.playbackRate.set(rate);
  runInPage(getWebview(), playbackRateScript(rate));
  close();
}

export function PlaybackSpeedModal() {
  const open = useSelector(() => ui$.playbackSpeedModalOpen.get());
  return open ? <PlaybackSpeedContent /> : null;
}

function PlaybackSpeedContent() {
  const t = useText();
  const current = useSelector(() => settings$.playbackRate.get());
  return (
    <BaseCenterModal onClose={close}>
      <View style={dialogStyles.body}>
        <TavText accessibilityRole="header" style={dialogStyles.centredTitle}>
          {t('modals.playbackSpeed')}
        </TavText>
        <View style={dialogStyles.choices}>
          {playbackRates.map((rate) => {
            const selected = rate === current;
            return (
              <TavButton
                key={rate}
                size="1"
                variant={selected ? 'solid' : 'outline'}
                accessibilityState={{ selected }}
                onPress={() => choosePlaybackRate(rate)}
              >
                {formatPlaybackRate(rate)}
              </TavButton>
            );
          })}
        </View>
      </View>
    </BaseCenterModal>
  );
}

export const playbackSpeedDialog: DialogEntry = {
  name: 'playbackSpeed',
  isOpen: () => ui$.playbackSpeedModalOpen.get(),
  close,
  Component: PlaybackSpeedModal,
};
