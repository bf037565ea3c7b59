/** The app's named colours, for places that take a colour as a value rather than a style. */
export const colors = {
  bg: '#27272a',
  icon: '#f1f5f9',
  underlay: '#4b5563',
  iconLight: '#334155',
  iconLightStrong: '#0f172a',
  iconMutedLight: '#475569',
  iconMutedDark: '#d4d4d8',
  iconSubtle: '#71717a',
} as const;

export type ThemeColors = {
  /** Screen background of sheets and dialogs. */
  background: string;
  /** Raised surfaces inside a screen (popup menu, cards). */
  surface: string;
  text: string;
  mutedText: string;
  border: string;
  /** Accent for text and glyphs (labels of soft buttons, links). */
  accent: string;
  /** Fill of solid buttons, dark enough for a white label. */
  accentFill: string;
  /** Tinted surface behind accent-coloured content. */
  accentSoft: string;
  /** Grey surface and label of disabled controls. */
  disabledSurface: string;
  disabledText: string;
  /** Highlight of the selected segment and ripple of pressed rows. */
  selected: string;
  ripple: string;
  /** Default glyph colour of the icon buttons and of muted glyphs. */
  icon: string;
  iconMuted: string;
  /** Default colour of the menu trigger and the toolbar icons. */
  trigger: string;
  /** Errors and destructive actions (remove, delete, failed downloads). */
  danger: string;
};

const light: ThemeColors = {
  background: '#ffffff',
  surface: '#ffffff',
  text: '#18181b',
  mutedText: '#71717a',
  border: '#e4e4e7',
  accent: '#4f46e5',
  accentFill: '#4f46e5',
  accentSoft: '#e0e7ff',
  disabledSurface: '#e4e4e7',
  disabledText: '#a1a1aa',
  selected: '#ffffff',
  ripple: '#e5e7eb',
  icon: colors.iconLightStrong,
  iconMuted: colors.iconMutedLight,
  trigger: colors.iconLight,
  danger: '#dc2626',
};

const dark: ThemeColors = {
  background: '#18181b',
  surface: colors.bg,
  text: '#f4f4f5',
  mutedText: '#a1a1aa',
  border: '#3f3f46',
  accent: '#a5b4fc',
  accentFill: '#6366f1',
  accentSoft: '#312e81',
  disabledSurface: '#3f3f46',
  disabledText: '#71717a',
  selected: '#3f3f46',
  ripple: colors.underlay,
  icon: colors.icon,
  iconMuted: colors.iconMutedDark,
  trigger: colors.icon,
  danger: '#f87171',
};

export function themeColors(isDark: boolean): ThemeColors {
  return isDark ? dark : light;
}
