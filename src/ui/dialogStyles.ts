import { StyleSheet } from 'react-native';
import { fontSizes, radii, spacing } from '@/ui/metrics';

// The measures that the small dialogs share.
export const dialogStyles = StyleSheet.create({
  body: { padding: spacing.lg, gap: spacing.md },
  title: { fontSize: fontSizes.lg, fontWeight: '700' },
  centredTitle: { fontSize: fontSizes.lg, fontWeight: '700', textAlign: 'center' },
  hint: { fontSize: fontSizes.sm, lineHeight: 20 },
  label: { fontSize: fontSizes.sm, fontWeight: '600' },
  input: {
    borderWidth: 1,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    fontSize: fontSizes.base,
  },
  multiline: { minHeight: 84, textAlignVertical: 'top' },
  // Button rows wrap when their labels do not fit side by side, as in long languages.
  buttonRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
    marginTop: spacing.xs,
  },
  /** The confirming button of a button row: at the row's end, also when the row has wrapped. */
  primary: { marginLeft: 'auto' },
  buttonGroup: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm, flexShrink: 1 },
  endRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: spacing.sm, marginTop: spacing.xs },
  choices: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: spacing.sm },
});
