import { useEffect, useState } from 'react';
import { BackHandler } from 'react-native';
import { useIncomingLinks } from './incomingLinks';
import { createLogger, reasonOf } from '@/core/logger';
import { settings$ } from '@/stores/settings';
import { startSleepTimerMirror } from '@/tools/sleepTimerMirror';
import { getWebview, ui$ } from '@/stores/ui';
import { MainPage } from './MainPage';
import { listenToNativeLog, syncNativeSettings } from './nativeSettings';
import { PageScriptError } from './PageScriptError';
import { readPageScriptText } from './pageScriptText';

const log = createLogger('home');

/** The one real route: reads the page script, then shows the main page. */
export function HomeRouteScreen() {
  const [contentJs, setContentJs] = useState('');
  // Why the page script could not be read; the screen offers to try again.
  const [failure, setFailure] = useState('');
  const [attempt, setAttempt] = useState(0);
  useIncomingLinks();
  useEffect(() => startSleepTimerMirror(), []);

  useEffect(() => {
    let alive = true;
    readPageScriptText()
      .then((text) => {
        if (!text) throw new Error('the page script asset has no local file');
        return text;
      })
      .then(
        (text) => {
          if (alive) setContentJs(text);
        },
        (error: unknown) => {
          log.error('could not read the page script', error);
          if (alive) setFailure(reasonOf(error));
        },
      );
    return () => {
      alive = false;
    };
  }, [attempt]);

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

  if (!contentJs) {
    if (!failure) return null;
    return (
      <PageScriptError
        reason={failure}
        onRetry={() => {
          setFailure('');
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  return <MainPage contentJs={contentJs} />;
}
