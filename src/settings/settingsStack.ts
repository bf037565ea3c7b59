import type { TextKey } from '@/i18n';
/** The pages of the settings screen; "home" is the hub. */
export const settingsPageIds = [
  'home',
  'content',
  'preferences',
  'appearance',
  'blocklist',
  'styles',
  'tools',
  'transfer',
  'sync',
] as const;

export type SettingsPageId = (typeof settingsPageIds)[number];

/** Never empty, "home" first, the page shown last. */
export type SettingsStack = readonly SettingsPageId[];

export const INITIAL_STACK: SettingsStack = ['home'];

export type SettingsStackAction =
  | { type: 'push'; page: SettingsPageId }
  | { type: 'pop' }
  | { type: 'reset' };

/** Returns the same stack when nothing changes, so a redundant action never redraws. */
export function settingsStackReducer(stack: SettingsStack, action: SettingsStackAction): SettingsStack {
  switch (action.type) {
    case 'push':
      // Only the hub pushes, so a second tap on the same row is a no-op rather than a second page.
      if (action.page === 'home' || stack[stack.length - 1] === action.page) return stack;
      return [...stack, action.page];
    case 'pop':
      return stack.length > 1 ? stack.slice(0, -1) : stack;
    case 'reset':
      return stack.length === 1 && stack[0] === 'home' ? stack : INITIAL_STACK;
  }
}

export function topPage(stack: SettingsStack): SettingsPageId {
  return stack[stack.length - 1] ?? 'home';
}

/** Catalogue key of the header title of each page. */
export const settingsPageTitleKeys: Record<SettingsPageId, TextKey> = {
  home: 'settings.label',
  content: 'settings.preferences',
  preferences: 'settings.preferences',
  appearance: 'settings.appearance',
  blocklist: 'settings.blocklist.label',
  styles: 'settings.userStyles.label',
  tools: 'settings.tools',
  transfer: 'settings.transfer',
  sync: 'sync.label',
};

/** The dialogs that can be drawn above the settings screen, in the order back closes them. */
export const dialogsClosedByBack = ['sleepTimerModalOpen', 'userAgentModalOpen', 'cookieModalOpen', 'urlModalOpen'] as const;

export type OverlayDialog = (typeof dialogsClosedByBack)[number];

export type BackStep = { kind: 'closeDialog'; dialog: OverlayDialog } | { kind: 'pop' } | { kind: 'close' };

/** What one press of back does: the first open dialog, else the page, else the whole screen. */
export function settingsBackStep(open: Readonly<Record<OverlayDialog, boolean>>, stack: SettingsStack): BackStep {
  for (const dialog of dialogsClosedByBack) if (open[dialog]) return { kind: 'closeDialog', dialog };
  return stack.length > 1 ? { kind: 'pop' } : { kind: 'close' };
}

/** The flags that Close clears, in this order, the screen's own last. */
export const closeOrder = ['sleepTimerModalOpen', 'urlModalOpen', 'cookieModalOpen', 'userAgentModalOpen', 'settingsModalOpen'] as const;

/** Catalogue key of the theme name shown beside the appearance row. */
export function themeNameKey(theme: unknown): TextKey {
  if (theme === 'dark') return 'settings.theme.dark';
  if (theme === 'light') return 'settings.theme.light';
  return 'settings.theme.system';
}

export const SIDE_SHEET_MIN_WIDTH = 768;

/** Below this width the screen covers the window; from it on it is a side sheet. */
export function usesSideSheet(windowWidth: number): boolean {
  return windowWidth >= SIDE_SHEET_MIN_WIDTH;
}

/** The hub row's description: the signed-in e-mail, else the short sync hint. */
export function syncRowDescription(user: { email?: unknown } | null | undefined, hint: string): string {
  const email = user?.email;
  return typeof email === 'string' && email.trim() !== '' ? email : hint;
}
