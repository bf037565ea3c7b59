/** Placeholder while the page is being built. */
export function SettingsBlocklistContent() {
  return null;
}
