/** Placeholder while the page is being built. */
export function SettingsPreferencesContent() {
  return null;
}
