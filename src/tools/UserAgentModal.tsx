/*
 * Lets the user pick between the default user agent and a custom one, stored in
 * settings$.userAgent. The outer component watches the open flag and the stored agent, and mounts
 * the form only while the dialog is open. The form keeps the choice and the typed text locally,
 * with userAgentForm building them from the stored value and userAgentToSave turning them back
 * into a value or a refusal. The setting is written only by a successful save.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSelector } from '@legendapp/state/react';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { getUserAgent } from '@/core/urlRules';
import { useText } from '@/i18n/useText';
import { settings$ } from '@/stores/settings';
import { ui$ } from '@/stores/ui';
import { BaseCenterModal } from '@/ui/BaseCenterModal';
import { fontSizes, spacing } from '@/ui/metrics';
import { showToast } from '@/ui/showToast';
import { TavButton } from '@/ui/TavButton';
import { TavText } from '@/ui/TavText';
import { TavTextField } from '@/ui/TavTextField';
import { useThemeColors } from '@/ui/useIsDark';
import { dialogStyles } from '@/ui/dialogStyles';
import { userAgentForm, userAgentToSave, type UserAgentChoice, type UserAgentForm } from './userAgentRules';
import type { DialogEntry } from '@/ui/dialogs';

// English in every language.
const AGENT_PLACEHOLDER = 'Mozilla/5.0 ...';

/**
 * Touches the flag alone. Unsaved edits vanish because lowering it unmounts the form that holds
 * them.
 */
function close() {
  ui$.userAgentModalOpen.set(false);
}

export function UserAgentModal() {
  const open = useSelector(() => ui$.userAgentModalOpen.get());
  // May be undefined. The key below treats that like '', so a change between the two keeps the
  // form and its edits, while 'Mine/1.0' to '' starts it again.
  const stored = useSelector(() => settings$.userAgent.get());
  // Keyed by the stored agent: every opening, and every change that arrives while open (sync),
  // starts the form again from what is stored.
  return open ? <UserAgentContent key={stored ?? ''} stored={stored} /> : null;
}

function UserAgentContent({ stored }: { stored: string | undefined }) {
  const t = useText();
  const theme = useThemeColors();
  // The initializer runs once per mount, so a later stored value reaches the form only through the
  // changed key.
  const [form, setForm] = useState<UserAgentForm>(() => userAgentForm(stored));
  // Copies the current form, so switching to 'default' and back keeps the typed text. Typing, in
  // contrast, sets both fields at once and so always selects 'custom'.
  const choose = (choice: UserAgentChoice) => setForm((f) => ({ ...f, choice }));

  const onSubmit = () => {
    const result = userAgentToSave(form);
    // Returning here leaves the setting, the flag and the form unchanged, so the dialog stays open
    // with the refused text.
    if (!result.ok) {
      showToast(result.toast);
      return;
    }
    // Stores the value that userAgentToSave returned, not form.typed: with the first option chosen
    // after typing 'Typed/1.0', that value is ''.
    settings$.userAgent.set(result.value);
    close();
  };

  return (
    <BaseCenterModal onClose={close}>
      <View style={dialogStyles.body}>
        <TavText accessibilityRole="header" style={dialogStyles.title}>
          {t('settings.userAgent.title')}
        </TavText>
        <AgentOption testID="user-agent-default" selected={form.choice === 'default'} label={t('settings.userAgent.default')} onPress={() => choose('default')}>
          <TavText selectable style={[styles.agent, { color: theme.mutedText }]}>
            {getUserAgent('android', false)}
          </TavText>
        </AgentOption>
        <AgentOption testID="user-agent-custom" selected={form.choice === 'custom'} label={t('settings.userAgent.title')} onPress={() => choose('custom')}>
          <TavTextField
            testID="user-agent-input"
            label={t('settings.userAgent.title')}
            value={form.typed}
            onChangeText={(typed) => setForm({ choice: 'custom', typed })}
            placeholder={AGENT_PLACEHOLDER}
            multiline
            autoCapitalize="none"
            autoCorrect={false}
            spellCheck={false}
            textAlignVertical="top"
            style={[dialogStyles.input, dialogStyles.multiline]}
          />
        </AgentOption>
        <View style={dialogStyles.buttonRow}>
          <TavButton variant="outline" size="1" onPress={close}>
            {t('buttons.cancel')}
          </TavButton>
          <TavButton size="1" style={dialogStyles.primary} onPress={onSubmit}>
            {t('buttons.save')}
          </TavButton>
        </View>
      </View>
    </BaseCenterModal>
  );
}

type AgentOptionProps = { testID: string; selected: boolean; label: string; onPress: () => void; children: ReactNode };

/**
 * Holds no selection itself: the parent passes selected and changes it in onPress, which keeps the
 * two rows exclusive. The children sit inside the pressable row, next to the icon and under the
 * label. The checked state is also given to accessibility services, since the icon alone would not
 * tell them.
 */
function AgentOption({ testID, selected, label, onPress, children }: AgentOptionProps) {
  const theme = useThemeColors();
  return (
    <Pressable testID={testID} accessibilityRole="radio" accessibilityState={{ checked: selected }} onPress={onPress} style={styles.option}>
      <MaterialIcons
        name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={22}
        color={selected ? theme.accent : theme.iconMuted}
      />
      <View style={styles.optionBody}>
        <TavText style={styles.optionLabel}>{label}</TavText>
        {children}
      </View>
    </Pressable>
  );
}

/**
 * In optionBody, flex: 1 with minWidth: 0 lets the column shrink below its content's width, so a
 * long agent string wraps beside the icon instead of pushing the row wider.
 */
const styles = StyleSheet.create({
  option: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  optionBody: { flex: 1, minWidth: 0, gap: spacing.xs },
  optionLabel: { fontSize: fontSizes.base, fontWeight: '600' },
  agent: { fontSize: fontSizes.xs, lineHeight: 18 },
});

export const userAgentDialog: DialogEntry = {
  name: 'userAgent',
  // A tracked read, so an observing caller runs again when the dialog opens or closes.
  isOpen: () => ui$.userAgentModalOpen.get(),
  close,
  Component: UserAgentModal,
};
