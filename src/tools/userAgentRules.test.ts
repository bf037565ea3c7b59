/*
 * Checks both directions of the user agent dialog: a stored text becomes the form's state, and the
 * form's state becomes the text to store or a refusal.
 */
import { BLANK_AGENT_TOAST, userAgentForm, userAgentToSave } from './userAgentRules';

describe('userAgentForm', () => {
  it.each<[string | undefined, 'default' | 'custom', string]>([
    [undefined, 'default', ''],
    ['', 'default', ''],
    ['   ', 'default', '   '],
    ['Agent/1.0 ', 'custom', 'Agent/1.0 '],
  ])('stored %j', (stored, choice, typed) => {
    expect(userAgentForm(stored)).toEqual({ choice, typed });
  });
});

describe('userAgentToSave', () => {
  // The line break test runs on the trimmed text, yet the untrimmed text is stored. Breaks at the
  // ends therefore pass and stay, while one between two characters is refused with the same toast
  // as a blank agent.
  it.each<[string, 'default' | 'custom', string, string | null]>([
    ['the built-in agent drops the typed text', 'default', 'Typed/1.0', ''],
    ['a custom agent is stored as typed', 'custom', ' Agent/1.0 ', ' Agent/1.0 '],
    ['surrounding line breaks stay; the web view trims them', 'custom', '\nAgent/1.0\r\n', '\nAgent/1.0\r\n'],
    ['a blank agent is refused', 'custom', ' \n ', null],
    ['a line feed inside is refused', 'custom', 'Agent/1.0\nX-Injected: 1', null],
    ['a carriage return inside is refused', 'custom', 'Agent/1.0\rX: 1', null],
  ])('%s', (_name, choice, typed, stored) => {
    const result = userAgentToSave({ choice, typed });
    expect(result).toEqual(stored === null ? { ok: false, toast: BLANK_AGENT_TOAST } : { ok: true, value: stored });
  });
});
