/** The busy flags live in the settings screen, so a running import outlives this page. */
export type SettingsTransferContentProps = {
  importingList: boolean;
  importingTakeout: boolean;
  setImportingList: (busy: boolean) => void;
  setImportingTakeout: (busy: boolean) => void;
};

/** Placeholder until this page is built: the screen's header already shows its title. */
export function SettingsTransferContent(_props: SettingsTransferContentProps) {
  return null;
}
