import { useSelector } from '@legendapp/state/react';
import { useEffect, useReducer, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { createLogger } from '@/core/logger';
import { changeLanguage, getTextGroup, resolveI18nLanguageFromLocale } from '@/i18n';
import { useDeviceLocale } from '@/i18n/deviceLocale';
import { tavrixModule } from '@/native/tavrixModule';
import { settings$ } from '@/stores/settings';
import { startClearDataHandling, startStandInPageLink } from '@/stores/ui';
import { startSignInLinks, subscribeAuthState } from '@/sync/signIn';
import { startSyncWhen } from '@/sync/localChanges';
import { UndoToast } from '@/ui/UndoToast';
import { afterFirstPaint } from './afterFirstPaint';
import { createLanguageRuns, type LanguageRuns } from './mainPageLanguage';
import { startMainPageServices, type MainPageServiceDeps } from './mainPageServices';
import { DialogHost } from './DialogHost';
import { dialogs, MainPageContent } from './mountPoints';

export type MainPageProps = { contentJs: string };

const log = createLogger('main');

/** Resolves once the first screen is painted. */
const painted = () => new Promise<void>((done) => afterFirstPaint(done));

// What brings code of its own starts once the first screen is painted: the sign-in subscription
// with the backend client, the sync engine (local changes are marked from the start), and the
// feed engine with its store, its loop's first run and its watch.
const feederLoop = () =>
  painted()
    .then(() => import('@/feeds/feedEngine'))
    .then((engine) => engine.feederLoop());

function startFeedWatch(): () => void {
  let stop: (() => void) | undefined;
  let stopped = false;
  painted()
    .then(() => import('@/feeds/feedWatch'))
    .then(
      (watch) => {
        if (!stopped) stop = watch.startFeedWatch();
      },
      (e: unknown) => log.error('the feed watch could not start', e),
    );
  return () => {
    stopped = true;
    stop?.();
  };
}

const services: MainPageServiceDeps = {
  subscribeToSignIn: () => painted().then(subscribeAuthState),
  feederLoop,
  services: [startStandInPageLink, startSignInLinks, () => startSyncWhen(painted()), startFeedWatch, startClearDataHandling],
};

/** Switches the catalogue to the setting, else the device locale, else English, and keeps it so. */
function useInterfaceLanguage(): void {
  const locale = useDeviceLocale();
  const setting = useSelector(() => settings$.language.get());
  const fallback = resolveI18nLanguageFromLocale(locale) ?? 'en';
  const language = setting || fallback;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const runs = useRef<LanguageRuns | null>(null);

  useEffect(() => {
    const current = createLanguageRuns({
      changeLanguage,
      nativeTexts: () => getTextGroup('native') as Record<string, string>,
      localeStringsReceiver: () => tavrixModule.setLocaleStrings,
      onApplied: redraw,
    });
    runs.current = current;
    return () => current.dispose();
  }, []);

  const { languageCode, languageScriptCode, regionCode } = locale ?? {};
  useEffect(() => {
    void runs.current?.start(language);
    // A change of the device's language, script or region starts a run even when the
    // resolved language stays the same.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [languageCode, languageScriptCode, regionCode, setting, fallback]);
}

/** The root of the main screen: the main content and, above it, every sheet and dialog. */
export function MainPage({ contentJs }: MainPageProps) {
  useInterfaceLanguage();
  useEffect(() => startMainPageServices(services), []);

  return (
    <View style={styles.page}>
      <MainPageContent contentJs={contentJs} />
      <DialogHost dialogs={dialogs} />
      <UndoToast />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
