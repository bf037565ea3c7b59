import { useSelector } from '@legendapp/state/react';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { URL } from '@/core/url';
import { isValidVideoId, resolveUserAgent, WWW_HOST } from '@/core/urlRules';
import { runInPage } from '@/native/runInPage';
import { TavrixView } from '@/native/TavrixView';
import type { TavrixViewHandle } from '@/native/TavrixView.types';
import { settings$ } from '@/stores/settings';
import { TavButton } from '@/ui/TavButton';
import { useThemeColors } from '@/ui/useIsDark';

export type EmbedVideoModalProps = {
  videoId: string;
  /** The start-up script of the overlay's own view. */
  scriptOnStart: string;
  onClose: () => void;
};

/** The embedded player's page of a video; "" for a text that is not a video id. */
export function embedUrlFor(videoId: string): string {
  if (!isValidVideoId(videoId)) return '';
  const url = new URL(`https://${WWW_HOST}/`);
  url.pathname = `/embed/${videoId}`;
  return url.href;
}

const PLAY_DEFAULT_AUDIO = 'Tavrix.playDefaultAudio()';

/**
 * A second web view over the main content that plays one video in the site's embedded player.
 * Its page's messages are ignored, and the main view stays the one every other screen acts on.
 */
export function EmbedVideoModal({ videoId, scriptOnStart, onClose }: EmbedVideoModalProps) {
  const theme = useThemeColors();
  const view = useRef<TavrixViewHandle>(null);
  // The mobile agent unless a custom one is set: the desktop mode is never applied here.
  const useragent = useSelector(() => resolveUserAgent('android', settings$.userAgent.get(), false));

  useEffect(() => {
    const url = embedUrlFor(videoId);
    if (url) view.current?.loadUrl(url);
  }, [videoId]);

  const onLoad = () => {
    runInPage(view.current, PLAY_DEFAULT_AUDIO);
  };

  return (
    <View testID="embed-video-overlay" style={[StyleSheet.absoluteFill, styles.overlay, { backgroundColor: theme.background }]}>
      <TavrixView ref={view} style={styles.view} useragent={useragent} scriptOnStart={scriptOnStart} onLoad={onLoad} />
      <View style={styles.footer}>
        <TavButton variant="soft" onPress={onClose} accessibilityLabel="Close" style={styles.close}>
          Close
        </TavButton>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { zIndex: 20, elevation: 8 },
  view: { flex: 1 },
  footer: { alignItems: 'center', paddingVertical: 12 },
  close: { minWidth: 120 },
});
