import { parseUserscriptMetadata, stripUserscriptMetadata, type CustomUserScript, type CustomUserStyle } from '@/stores/userStyles';

/** An edited style: `id` of the stored style, or null for a new one. */
export type CustomStyleDraft = { id: string | null; name: string; enabled: boolean; css: string };
export type CustomScriptDraft = { id: string | null; name: string; enabled: boolean; pinToHeader: boolean; js: string };

export function newStyleDraft(): CustomStyleDraft {
  return { id: null, name: '', enabled: true, css: '' };
}

export function styleDraftOf(style: CustomUserStyle): CustomStyleDraft {
  return { id: style.id, name: style.name, enabled: style.enabled, css: style.css };
}

export function newScriptDraft(): CustomScriptDraft {
  return { id: null, name: '', enabled: true, pinToHeader: false, js: '' };
}

export function scriptDraftOf(script: CustomUserScript): CustomScriptDraft {
  return { id: script.id, name: script.name, enabled: script.enabled, pinToHeader: script.pinToHeader, js: script.js };
}

/** A picked style sheet replaces the code as it is; an empty file changes nothing. */
export function withImportedCss(draft: CustomStyleDraft, text: string): CustomStyleDraft {
  return text === '' ? draft : { ...draft, css: text };
}

/**
 * A picked user script: the code without its metadata block (the whole text when nothing else is
 * left), and the block's name only where the draft has no name yet.
 */
export function withImportedScript(draft: CustomScriptDraft, text: string): CustomScriptDraft {
  if (text === '') return draft;
  const body = stripUserscriptMetadata(text);
  return {
    ...draft,
    name: draft.name === '' ? parseUserscriptMetadata(text).name : draft.name,
    js: body === '' ? text : body,
  };
}

/** Height of the script input: 300, or what the window leaves beside the keyboard, within 140 and 300. */
export function scriptCodeHeight(windowHeight: number, keyboardHeight: number): number {
  if (keyboardHeight <= 0) return 300;
  return Math.min(300, Math.max(140, windowHeight - keyboardHeight - 260));
}
