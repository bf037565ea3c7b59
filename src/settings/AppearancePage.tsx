/** Placeholder while the page is being built. */
export function SettingsAppearanceContent() {
  return null;
}
