/*
 * Shows the import and export rows and hands each press to a transfer action. An import action
 * receives a setter and switches the busy flag itself; the flags come back as props or local state
 * and drive the spinner and the lock on the import rows. Progress arrives separately through
 * importProgress$, so a page opened in the middle of an import can show the current count.
 */
import { useSelector } from '@legendapp/state/react';
import { useState } from 'react';
import {
  exportBookmarksFile,
  exportSettingsFile,
  importListFile,
  importProgress$,
  importSettingsFile,
  importTakeoutFile,
  type ImportCount,
} from '@/transfer/transferActions';
import { SettingsActionRow } from './SettingsActionRow';
import { SettingsCard } from './SettingsCard';
import { SettingsSection } from './SettingsSection';
import { useText } from '@/i18n/useText';

/** The busy flags live in the settings screen, so a running import outlives this page. */
export type SettingsTransferContentProps = {
  /**
   * The flag and its setter must belong to the same state. If the setter changed something else,
   * the row would neither spin nor lock.
   */
  importingList: boolean;
  importingTakeout: boolean;
  setImportingList: (busy: boolean) => void;
  setImportingTakeout: (busy: boolean) => void;
};

/** Imports of links, Takeout files and the settings backup; exports of bookmarks and settings. */
export function SettingsTransferContent({ importingList, importingTakeout, setImportingList, setImportingTakeout }: SettingsTransferContentProps) {
  const t = useText();
  // Lives with the page: false each time it is shown.
  const [importingSettings, setImportingSettings] = useState(false);
  // One running import locks all three import rows, while just its own row spins. The export rows
  // ignore this value.
  const busy = importingList || importingTakeout || importingSettings;
  // Subscribes to the count, so the row redraws as pages finish. A count is shown just while the
  // matching flag is set and its total is above zero; otherwise the normal description appears.
  const listProgress = useSelector(() => importProgress$.list.get());
  const takeoutProgress = useSelector(() => importProgress$.takeout.get());
  // While pages are looked up one by one, the row says how far it is.
  const progressText = (count: ImportCount | null, running: boolean) =>
    running && count && count.total > 0 ? t('settings.importProgress', { done: count.done, total: count.total }) : undefined;

  return (
    <>
      <SettingsSection label={t('buttons.import')}>
        <SettingsCard>
          <SettingsActionRow
            label={t('settings.importList')}
            description={progressText(listProgress, importingList) ?? 'Plain text, copied links, or a Tavrix CSV export'}
            icon="playlist-add"
            loading={importingList}
            disabled={busy}
            onPress={() => {
              // Checks again besides the disabled prop, so a press that still gets through starts
              // nothing. The promise is not awaited; the action reports through the setter and
              // toasts.
              if (!busy) void importListFile(setImportingList);
            }}
          />
          <SettingsActionRow
            label={t('settings.importTakeout')}
            description={progressText(takeoutProgress, importingTakeout) ?? 'Google Takeout zip or CSV'}
            icon="archive"
            loading={importingTakeout}
            disabled={busy}
            onPress={() => {
              if (!busy) void importTakeoutFile(setImportingTakeout);
            }}
          />
          <SettingsActionRow
            label={t('settings.importSettings')}
            description={t('settings.importSettingsDescription')}
            icon="settings-backup-restore"
            loading={importingSettings}
            disabled={busy}
            onPress={() => {
              // Passes the local setter. The action clears it once its question is on screen, so
              // the row does not spin while the user decides.
              if (!busy) void importSettingsFile(setImportingSettings);
            }}
            isLast
          />
        </SettingsCard>
      </SettingsSection>
      <SettingsSection label={t('buttons.export')}>
        <SettingsCard>
          <SettingsActionRow
            label={t('settings.exportLabel')}
            description="Save starred links as a CSV file, folders included"
            icon="upload-file"
            onPress={() => void exportBookmarksFile()}
          />
          <SettingsActionRow
            label={t('settings.exportSettings')}
            description={t('settings.exportSettingsDescription')}
            icon="tune"
            onPress={() => void exportSettingsFile()}
            isLast
          />
        </SettingsCard>
      </SettingsSection>
    </>
  );
}
