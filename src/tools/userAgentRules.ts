export type UserAgentChoice = 'default' | 'custom';

/** The one refusal of the dialog, English in every language. */
export const BLANK_AGENT_TOAST = 'Please enter a custom user agent';

export type UserAgentForm = { choice: UserAgentChoice; typed: string };

export type UserAgentSave = { ok: true; value: string } | { ok: false; toast: string };

/** The dialog's state for a stored agent: that text, and "custom" unless it is blank. */
export function userAgentForm(stored: string | null | undefined): UserAgentForm {
  const typed = typeof stored === 'string' ? stored : '';
  return { choice: typed.trim() === '' ? 'default' : 'custom', typed };
}

/**
 * What Save stores: "" for the built-in agent, else the typed text as it stands. The agent
 * becomes a request header, so a line break inside it is refused like a blank agent.
 */
export function userAgentToSave({ choice, typed }: UserAgentForm): UserAgentSave {
  if (choice === 'default') return { ok: true, value: '' };
  const trimmed = typed.trim();
  if (trimmed === '' || /[\r\n]/.test(trimmed)) return { ok: false, toast: BLANK_AGENT_TOAST };
  return { ok: true, value: typed };
}
