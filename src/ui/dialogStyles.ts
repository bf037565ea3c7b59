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
  buttonRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm, marginTop: spacing.xs },
  buttonGroup: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  endRow: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm, marginTop: spacing.xs },
  choices: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: spacing.sm },
});
