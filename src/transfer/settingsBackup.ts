import { batch } from '@legendapp/state';
import Constants from 'expo-constants';
import { blocklist$, getBlocklistSnapshot, normalizeBlocklist, type BlocklistSnapshot } from '@/stores/blocklist';
import { getSettingsSnapshot, settings$, type SettingsSnapshot } from '@/stores/settings';
import { getUserStylesSnapshot, normalizeUserStyles, userStyles$, type UserStylesSnapshot } from '@/stores/userStyles';

export const SETTINGS_BACKUP_KIND = 'tavrix-settings';
export const SETTINGS_BACKUP_VERSION = 1;

export type SettingsBackup = {
  kind: typeof SETTINGS_BACKUP_KIND;
  version: typeof SETTINGS_BACKUP_VERSION;
  appVersion: string;
  exportedAt: string;
  settings: SettingsSnapshot;
  blocklist: BlocklistSnapshot;
  userStyles: UserStylesSnapshot;
};

/** The sections a backup file held, each normalised. */
export type ParsedSettingsBackup = {
  settings?: SettingsSnapshot;
  blocklist?: BlocklistSnapshot;
  userStyles?: UserStylesSnapshot;
};

export type BackupSectionName = 'settings' | 'blocklist' | 'user styles';

export const BACKUP_MESSAGES = {
  notJson: 'Not a valid JSON file',
  notBackup: 'Not a Tavrix settings file',
  unsupportedVersion: 'Unsupported Tavrix settings file version',
  newerVersion: 'This settings file was created by a newer version of Tavrix',
  nothing: 'Nothing to import in this file',
} as const;

/** The version name of the app's manifest. */
export function appVersionName(): string {
  const v = Constants.expoConfig?.version ?? Constants.nativeApplicationVersion;
  return typeof v === 'string' && v ? v : '0.0.0';
}

export function settingsBackupFilename(now: number = Date.now()): string {
  return `Tavrix_settings_${Math.floor(now)}.json`;
}

export function buildSettingsBackup(now: number = Date.now()): SettingsBackup {
  return {
    kind: SETTINGS_BACKUP_KIND,
    version: SETTINGS_BACKUP_VERSION,
    appVersion: appVersionName(),
    exportedAt: new Date(now).toISOString(),
    settings: getSettingsSnapshot(),
    blocklist: getBlocklistSnapshot(),
    userStyles: getUserStylesSnapshot(),
  };
}

/** The backup document of the current stores, indented by two spaces, no final line end. */
export function exportSettingsJson(now: number = Date.now()): string {
  return JSON.stringify(buildSettingsBackup(now), null, 2);
}

const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

// The store's normaliser reads a damaged list as empty, which on a restore would wipe the
// user's styles and scripts; a file with such a list is refused instead, as for the blocklist.
function readUserStyles(section: Record<string, unknown>): UserStylesSnapshot {
  for (const key of ['customStyles', 'customScripts']) {
    const list = section[key];
    if (list && !Array.isArray(list)) throw new TypeError(`user styles ${key} is not a list`);
  }
  return normalizeUserStyles(section);
}

/** Reads a backup file; throws with one of `BACKUP_MESSAGES` (or a section's own error). Changes no store. */
export function parseSettingsBackup(text: string): ParsedSettingsBackup {
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    throw new Error(BACKUP_MESSAGES.notJson);
  }
  if (!isObject(doc) || doc.kind !== SETTINGS_BACKUP_KIND) throw new Error(BACKUP_MESSAGES.notBackup);
  if (doc.version !== SETTINGS_BACKUP_VERSION) {
    const newer = typeof doc.version === 'number' && doc.version > SETTINGS_BACKUP_VERSION;
    throw new Error(newer ? BACKUP_MESSAGES.newerVersion : BACKUP_MESSAGES.unsupportedVersion);
  }
  const out: ParsedSettingsBackup = {};
  if (isObject(doc.settings)) out.settings = getSettingsSnapshot(doc.settings);
  if (isObject(doc.blocklist)) out.blocklist = normalizeBlocklist(doc.blocklist);
  if (isObject(doc.userStyles)) out.userStyles = readUserStyles(doc.userStyles);
  if (!out.settings && !out.blocklist && !out.userStyles) throw new Error(BACKUP_MESSAGES.nothing);
  return out;
}

/** How many custom scripts the backup would switch on; the confirmation names the number. */
export function countEnabledScripts(backup: ParsedSettingsBackup): number {
  return backup.userStyles?.customScripts.filter((s) => s.enabled).length ?? 0;
}

/**
 * Replaces each store whose section the backup holds, each in one assignment; the download
 * settings are not part of a snapshot and keep their values. Gives the names of the sections written.
 */
export function applySettingsBackup(backup: ParsedSettingsBackup): BackupSectionName[] {
  const written: BackupSectionName[] = [];
  batch(() => {
    if (backup.settings) {
      settings$.assign({ ...backup.settings });
      written.push('settings');
    }
    if (backup.blocklist) {
      const { schemaVersion, channels, keywords } = backup.blocklist;
      blocklist$.assign({ schemaVersion, channels, keywords });
      written.push('blocklist');
    }
    if (backup.userStyles) {
      const { schemaVersion, builtins, customStyles, customScripts } = backup.userStyles;
      userStyles$.assign({ schemaVersion, builtins, customStyles, customScripts });
      written.push('user styles');
    }
  });
  return written;
}
