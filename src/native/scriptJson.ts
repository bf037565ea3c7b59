const UNSAFE_IN_SCRIPT = /[<>\u2028\u2029]/g;

/**
 * JSON text of a value, fit to stand in a script as a literal: "<" and ">" are escaped so a
 * "</script>" or "<!--" in some text cannot end a script element that carries it, and the two
 * line separators are escaped for engines that end a string literal at them. Still valid JSON.
 */
export function toScriptJson(value: unknown): string {
  const json = JSON.stringify(value) ?? 'null';
  return json.replace(UNSAFE_IN_SCRIPT, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}
