import { useEffect, useState } from 'react';
import { BackHandler } from 'react-native';
import { useIncomingLinks } from '@/core/links';
import { settings$ } from '@/stores/settings';
import { startSleepTimerMirror } from '@/stores/sleepTimer';
import { getWebview, ui$ } from '@/stores/ui';
import { MainPage } from './MainPage';
import { listenToNativeLog, syncNativeSettings } from './nativeSettings';
import { readPageScriptText } from './pageScriptText';

/** The one real route: reads the page script, then shows the main page. */
export function HomeRouteScreen() {
  const [contentJs, setContentJs] = useState('');
  useIncomingLinks();
  useEffect(() => startSleepTimerMirror(), []);

  useEffect(() => {
    let alive = true;
    // A page script that cannot be read leaves the screen empty; nothing retries.
    readPageScriptText()
      .then((text) => {
        if (alive && text) setContentJs(text);
      })
      .catch(() => {});
    return () => {
      alive = false;
    };
  }, []);

  useEffect(() => {
    listenToNativeLog();
    syncNativeSettings();
    // The back button never leaves the app from here; it goes back in the page.
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      getWebview()?.goBack();
      return true;
    });
    const offUrl = ui$.url.onChange(() => ui$.queueModalOpen.set(false));
    const offSettings = settings$.onChange(() => syncNativeSettings());
    return () => {
      back.remove();
      offUrl();
      offSettings();
    };
  }, []);

  if (!contentJs) return null;
  return <MainPage contentJs={contentJs} />;
}
