/*
 * Asks for a folder's name, for a folder being created as well as one being renamed. Whoever puts
 * a record in `ui$.folderModalFolder` opens it, and clearing that value closes it. The typed name
 * stays local until `save` passes it to `saveFolderName`, so a new folder closed without saving is
 * never handed to that action from here.
 */
import { useSelector } from '@legendapp/state/react';
import { useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import type { Folder } from '@/stores/folders';
import { ui$ } from '@/stores/ui';
import { BaseCenterModal } from '@/ui/BaseCenterModal';
import { fontSizes, spacing } from '@/ui/metrics';
import { TavButton } from '@/ui/TavButton';
import { TavText } from '@/ui/TavText';
import { TavTextField } from '@/ui/TavTextField';
import { useThemeColors } from '@/ui/useIsDark';
import { saveFolderName } from './libraryActions';
import { dialogStyles } from '@/ui/dialogStyles';
import type { DialogEntry } from '@/ui/dialogs';

function closeDialog() {
  ui$.folderModalFolder.set(undefined);
}

/** The folder dialog: names a new folder or renames one; fresh for each record it is given. */
export function FolderModal() {
  // The subscription is what mounts and unmounts the form; `closeDialog` just writes undefined.
  const folder = useSelector(() => ui$.folderModalFolder.get());
  if (!folder) return null;
  return <FolderModalContent key={folder.id} folder={folder} />;
}

function FolderModalContent({ folder }: { folder: Folder }) {
  const theme = useThemeColors();
  // Decided once, at mount, by whether the record has a name. Computed on each render, it could
  // turn from 'New folder' to 'Edit folder' if saving filled in the name on this same record.
  const [heading] = useState(() => (folder.name ? 'Edit folder' : 'New folder'));
  // A record without a name starts as an empty string, keeping the field controlled from the first
  // render.
  const [name, setName] = useState(folder.name ?? '');
  // Given to the text field and, as `focusOnShow`, to the modal, so both refer to the same input.
  const input = useRef<TextInput>(null);

  const save = () => {
    // An empty name is not saved and leaves the dialog open.
    if (!name) return;
    // The store first: the move dialog looks for the folder once this dialog has closed.
    saveFolderName(folder, name);
    closeDialog();
  };

  return (
    <BaseCenterModal onClose={closeDialog} focusOnShow={input}>
      <View style={styles.body}>
        <TavText style={styles.heading}>{heading}</TavText>
        <TavText style={[styles.label, { color: theme.mutedText }]}>Name</TavText>
        <TavTextField
          ref={input}
          testID="folder-name-input"
          label="Name"
          value={name}
          onChangeText={setName}
          placeholder="Later"
          autoFocus
          returnKeyType="done"
          onSubmitEditing={save}
          style={dialogStyles.input}
        />
        <TavButton style={styles.save} onPress={save}>
          Save
        </TavButton>
      </View>
    </BaseCenterModal>
  );
}

const styles = StyleSheet.create({
  body: { padding: spacing.lg, gap: spacing.sm },
  heading: { fontSize: fontSizes.lg, fontWeight: '700', marginBottom: spacing.xs },
  label: { fontSize: fontSizes.sm, fontWeight: '600' },
  save: { marginTop: spacing.md },
});

export const folderDialog: DialogEntry = {
  name: 'folder',
  // A tracked read, so observers follow opening and closing; undefined is the one value that
  // counts as closed.
  isOpen: () => ui$.folderModalFolder.get() !== undefined,
  close: closeDialog,
  Component: FolderModal,
};
