/*
 * Draws five cards of settings: switches for settings fields and built-in styles, and menus for
 * the clickbait thumbnail, the text zoom and comment translation. The row components subscribe to
 * the stored values they show and write back to the same store, so a press travels to the store
 * and returns as a new drawing, with no copy of the value kept in between. Two caption rows join
 * the playback card only when the device supports system caption styles. The translation row also
 * depends on the device, through its locale and the languages its translator offers.
 */
import { useSelector } from '@legendapp/state/react';
import { useLocales } from 'expo-localization';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { hasSystemCaptionStyleSupport, openSystemCaptionSettings } from '@/native/captionStyle';
import { resolveI18nLanguageFromLocale } from '@/i18n';
import { settings$, ZOOM_PRESETS, type ClickbaitThumbnail, type Settings } from '@/stores/settings';
import { builtinUserStyleDefinitionById, userStyles$, type BuiltinUserStyleId } from '@/stores/userStyles';
import { getTranslationSupportedLanguages } from '@/translation/translationClient';
import type { MaterialIconName } from '@/ui/MaterialButton';
import { TavButton } from '@/ui/TavButton';
import { CHOICE_MARK, TavMenu, type TavMenuItem } from '@/ui/TavMenu';
import { TavText } from '@/ui/TavText';
import { useThemeColors } from '@/ui/useIsDark';
import { SettingsActionRow } from './SettingsActionRow';
import { SettingsCard } from './SettingsCard';
import { rowStyles } from './settingsLayout';
import { SettingsIconTile, SettingsRowDivider } from './SettingsRowDecor';
import { SettingsSection } from './SettingsSection';
import { SettingsToggleRow } from './SettingsToggleRow';
import { buildTranslationLanguageEntries, translationLanguageLabel } from './translationLanguages';
import { useText } from '@/i18n/useText';
import type { TextKey } from '@/i18n';

/**
 * The names of the boolean settings. Each key maps to itself or to `never`, and indexing with all
 * keys drops the `never` ones: `hideShorts` stays, the numeric `defaultZoom` goes. This is what
 * lets `FlagToggle` write `!value` to whatever field it is given.
 */
type Flag = { [K in keyof Settings]: Settings[K] extends boolean ? K : never }[keyof Settings];

// The page's own order, not the store's.
const builtinRows: readonly { id: BuiltinUserStyleId; icon: MaterialIconName }[] = [
  { id: 'hide-shorts-navbar', icon: 'menu' },
  { id: 'hide-home-feed', icon: 'home' },
  { id: 'hide-related-videos', icon: 'view-list' },
  { id: 'hide-end-screens', icon: 'smart-display' },
  { id: 'hide-mix-playlist', icon: 'playlist-play' },
  { id: 'hide-community-posts', icon: 'forum' },
  { id: 'hide-ask-button', icon: 'auto-awesome' },
];

/**
 * Drawn in this order. The last item also closes the card when there are no caption rows after it.
 */
const playbackRows: readonly { field: Flag; labelKey: TextKey; icon: MaterialIconName }[] = [
  { field: 'preferH264', labelKey: 'settings.preferH264', icon: 'hd' },
  { field: 'miniPlayer', labelKey: 'settings.miniPlayer', icon: 'picture-in-picture-alt' },
  { field: 'showOriginalVideoTitle', labelKey: 'settings.showOriginalVideoTitle', icon: 'translate' },
  { field: 'showDislikes', labelKey: 'settings.showDislikes', icon: 'thumb-down' },
];

/**
 * The values as they are stored. Apart from `default`, what follows the first two characters must
 * be a number, because the label is built from it.
 */
const CLICKBAIT_CHOICES: readonly ClickbaitThumbnail[] = ['default', 'hq1', 'hq2', 'hq3'];
// English in every language, as the translation card's own message is.

/** What the YouTube pages show and how they play, their text zoom and comment translation. */
export function SettingsYouTubeContent() {
  const t = useText();
  // Decides both whether the caption rows exist and which row closes the playback card. With
  // support the last playback row keeps its divider and the action row is the last; without it the
  // last playback row closes the card. A row added at the end has to take over `isLast`.
  const captions = hasSystemCaptionStyleSupport();
  return (
    <>
      <SettingsSection label={t('settings.preferencesDistractionFree')}>
        <SettingsCard>
          <FlagToggle field="hideShorts" label={t('settings.hideShorts')} icon="movie-filter" />
          {builtinRows.map((row, i) => (
            <BuiltinToggle key={row.id} id={row.id} icon={row.icon} isLast={i === builtinRows.length - 1} />
          ))}
        </SettingsCard>
      </SettingsSection>
      <SettingsSection label={t('settings.preferencesContent')}>
        <SettingsCard>
          {/* The same in every language. */}
          <FlagToggle field="sponsorBlock" label="Sponsor block" icon="block" />
          <ClickbaitRow />
        </SettingsCard>
      </SettingsSection>
      <SettingsSection label={t('settings.preferencesPlayback')}>
        <SettingsCard>
          {playbackRows.map((row, i) => (
            <FlagToggle
              key={row.field}
              field={row.field}
              label={t(row.labelKey)}
              icon={row.icon}
              isLast={!captions && i === playbackRows.length - 1}
            />
          ))}
          {captions && (
            <>
              <FlagToggle field="useSystemCaptionStyle" label={t('settings.systemCaptionStyle.label')} icon="closed-caption" />
              <SettingsActionRow
                label={t('settings.systemCaptionStyle.openSystemSettings')}
                description={t('settings.systemCaptionStyle.hint')}
                icon="settings"
                onPress={openSystemCaptionSettings}
                isLast
              />
            </>
          )}
        </SettingsCard>
      </SettingsSection>
      <SettingsSection label={t('settings.zoom.label')}>
        <SettingsCard>
          <ZoomRow />
        </SettingsCard>
      </SettingsSection>
      <SettingsSection label={t('settings.preferencesComments')}>
        <SettingsCard>
          <TranslationRow />
        </SettingsCard>
      </SettingsSection>
    </>
  );
}

/**
 * A switch for one boolean setting, read and written under the same field name. Unless told
 * otherwise it draws a divider, as more rows usually follow it.
 */
function FlagToggle({ field, label, icon, isLast = false }: { field: Flag; label: string; icon: MaterialIconName; isLast?: boolean }) {
  // Subscribes to this field alone, so a change to another setting does not redraw the row through
  // this selector.
  const value = useSelector(() => settings$[field].get());
  return <SettingsToggleRow label={label} icon={icon} value={value} onPress={() => settings$[field].set(!value)} isLast={isLast} />;
}

/**
 * Looks like `FlagToggle` but works on the user styles store, where the state is nested under the
 * style's id and is written through `setBuiltinEnabled`. The label comes from the style's
 * definition, so the page's table needs only the id and an icon.
 */
function BuiltinToggle({ id, icon, isLast }: { id: BuiltinUserStyleId; icon: MaterialIconName; isLast: boolean }) {
  const t = useText();
  // The comparison turns a missing entry into false, so the switch gets a real boolean and the
  // first press sends true.
  const enabled = useSelector(() => userStyles$.builtins[id].enabled.get() === true);
  return (
    <SettingsToggleRow
      label={t(builtinUserStyleDefinitionById[id].labelKey)}
      icon={icon}
      value={enabled}
      onPress={() => userStyles$.setBuiltinEnabled(id, !enabled)}
      isLast={isLast}
    />
  );
}

/** A row with an icon tile, a title, a second line and a menu at its end. */
function MenuRow({ icon, title, hint, hintTestID, menu, isLast = true }: {
  icon: MaterialIconName;
  title: string;
  hint: string;
  hintTestID?: string;
  /**
   * Null is accepted and leaves the end of the row empty, as the translation row does without a
   * translator.
   */
  menu: ReactNode;
  /**
   * True by default, the opposite of `FlagToggle`, because the rows built on this one here each
   * close their card. Placing another row below one of them means passing false.
   */
  isLast?: boolean;
}) {
  const theme = useThemeColors();
  return (
    <View style={rowStyles.row}>
      <SettingsIconTile icon={icon} />
      <View style={rowStyles.texts}>
        <TavText style={rowStyles.title}>{title}</TavText>
        <TavText testID={hintTestID} style={[rowStyles.description, { color: theme.mutedText }]}>
          {hint}
        </TavText>
      </View>
      {menu}
      {!isLast && <SettingsRowDivider />}
    </View>
  );
}

/**
 * Shows the stored choice twice, on the trigger and as the mark in the menu, both taken from the
 * same `current` value.
 */
function ClickbaitRow() {
  const t = useText();
  const current = useSelector(() => settings$.clickbaitThumbnail.get());
  // `default` has its own text. For the others the prefix is cut off and the rest becomes the
  // frame number: `hq2` gives 2.
  const labelOf = (choice: ClickbaitThumbnail) =>
    choice === 'default'
      ? t('settings.clickbaitThumbnail.optionDefault')
      : t('settings.clickbaitThumbnail.optionFrame', { n: Number(choice.slice(2)) });
  // Built anew at each drawing, so the mark moves to the new choice as soon as the store changes.
  const items: TavMenuItem[] = CLICKBAIT_CHOICES.map((choice) => ({
    label: labelOf(choice),
    handler: () => settings$.clickbaitThumbnail.set(choice),
    ...(choice === current ? { metaLabel: CHOICE_MARK } : {}),
  }));
  // A stored value outside the choices puts the default label on the trigger while no item is
  // marked. Without that check `labelOf` would turn `hq9` into frame 9, which the menu does not
  // offer.
  return (
    <MenuRow
      icon="image"
      title={t('settings.clickbaitThumbnail.label')}
      hint={t('settings.clickbaitThumbnail.hint')}
      // The choice in force on the trigger, as the zoom row shows its value.
      menu={
        <TavMenu
          items={items}
          trigger={
            <TavButton testID="clickbait-value" variant="outline" size="1">
              {labelOf(CLICKBAIT_CHOICES.includes(current) ? current : 'default')}
            </TavButton>
          }
        />
      }
    />
  );
}

function ZoomRow() {
  const t = useText();
  // A percentage as a plain number. The trigger prints it whatever it is, so 133 shows as "133%"
  // although no preset matches and no item gets the mark.
  const zoom = useSelector(() => settings$.defaultZoom.get());
  const items: TavMenuItem[] = ZOOM_PRESETS.map((value) => ({
    label: `${value}%`,
    handler: () => settings$.defaultZoom.set(value),
    ...(value === zoom ? { metaLabel: CHOICE_MARK } : {}),
  }));
  return (
    <MenuRow
      icon="zoom-in"
      title={t('settings.zoom.defaultLabel')}
      hint={t('settings.zoom.defaultHint')}
      menu={
        <TavMenu
          items={items}
          trigger={
            <TavButton variant="outline" size="1">
              {`${zoom}%`}
            </TavButton>
          }
        />
      }
    />
  );
}

/**
 * Joins two settings in one menu: whether comments are translated, and into which language. Off
 * touches only the first, and a language sets both.
 */
function TranslationRow() {
  const t = useText();
  const on = useSelector(() => settings$.translateComments.get());
  const target = useSelector(() => settings$.translationTargetLanguage.get());
  const language = useSelector(() => settings$.language.get());
  const [locale] = useLocales();
  // The language set in the app wins, then the one resolved from the device's first locale, then
  // English. It picks the entry marked as the app's and the language in which the names are
  // written.
  const uiLanguage = language ?? resolveI18nLanguageFromLocale(locale) ?? 'en';
  // Asked again at every drawing: the translator's languages can change while the app runs.
  const entries = buildTranslationLanguageEntries(getTranslationSupportedLanguages(), uiLanguage, locale?.languageCode);
  // The keys are the marker values an entry can carry, so the text is found by direct lookup
  // below.
  const markerText = { app: t('settings.translation.appLanguage'), system: t('settings.translation.systemLanguage') };
  // Comes before the stored choice is looked at, so the row says translation is unavailable even
  // when it is switched on with a target.
  if (entries.length === 0) {
    // Without a translator on the device a menu could offer only "Off".
    return <MenuRow icon="g-translate" title={t('settings.translation.enable')} hint={t('modals.translationUnavailable')} hintTestID="settings-translation-current" menu={null} />;
  }

  const items: TavMenuItem[] = [
    { label: t('menus.off'), handler: () => settings$.translateComments.set(false), ...(on ? {} : { metaLabel: CHOICE_MARK }) },
    { kind: 'separator', label: '' },
    ...entries.map((entry) => {
      // An item has room for one mark, and the check takes precedence over the app or system
      // marker. While translation is off no language is checked, even with a target stored. The
      // codes are compared exactly, so a stored `de` does not check an entry spelled `DE`.
      const marker = on && target === entry.code ? CHOICE_MARK : entry.marker ? markerText[entry.marker] : undefined;
      return {
        label: entry.label,
        // Both fields go in one `assign`, so listeners get a single change and do not see
        // translation on with the old target or none.
        handler: () => settings$.assign({ translationTargetLanguage: entry.code, translateComments: true }),
        ...(marker ? { metaLabel: marker } : {}),
      };
    }),
  ];
  // Names a language only when translation is on and a target is stored; otherwise it says off.
  // The name is made from the stored code and not from the entries, so a target the translator no
  // longer lists is still shown.
  const hint =
    on && target ? `${t('settings.translation.targetLanguage')} ${translationLanguageLabel(target, uiLanguage)}` : t('menus.off');
  return (
    <MenuRow
      icon="g-translate"
      title={t('settings.translation.enable')}
      hint={hint}
      hintTestID="settings-translation-current"
      menu={<TavMenu items={items} />}
    />
  );
}
