/** The account page of cloud sync; its header title is drawn by the settings screen. */
export { SettingsModalTabSync as SettingsSyncPage } from '@/settings/SettingsModalTabSync';
