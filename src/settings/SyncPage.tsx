/** The account page of cloud sync; its header title is drawn by the settings screen. */
export function SettingsSyncPage() {
  // Until the account page of the sync module exists the page shows only its title.
  return null;
}
