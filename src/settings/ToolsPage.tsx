/** Placeholder until this page is built: the screen's header already shows its title. */
export function SettingsToolsContent() {
  return null;
}
