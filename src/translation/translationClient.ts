import { createLogger } from '@/core/logger';
import { tavrixModule } from '@/native/tavrixModule';
import type { TranslationResult } from '@/native/tavrixModuleApi';

export type { TranslationResult } from '@/native/tavrixModuleApi';

const log = createLogger('translation');

/** "zh_Hans" → "zh", "pt-BR" → "pt": the first subtag, lower-cased. */
export function primaryLanguageSubtag(tag: string): string {
  if (typeof tag !== 'string') return '';
  return tag.replace('_', '-').split('-')[0].toLowerCase();
}

/** The primary subtag of a tag, with "und" (undetermined) given as "". */
export function normalizeLanguageTag(tag: string): string {
  const primary = primaryLanguageSubtag(tag);
  return primary === 'und' ? '' : primary;
}

/** The translator's languages as the native side lists them; [] without a translator. */
export function getTranslationSupportedLanguages(): string[] {
  const read = tavrixModule.getTranslationSupportedLanguages;
  if (typeof read !== 'function') return [];
  try {
    const list = read();
    return Array.isArray(list) ? list : [];
  } catch (e) {
    log.warn('could not read the translation languages', String(e));
    return [];
  }
}

/**
 * Translates on the device. Rejects as the native call does; a missing translator rejects as an
 * unavailable pair, and an answer without a text as a plain failure.
 */
export async function translateText(text: string, targetLanguage: string): Promise<TranslationResult> {
  const translate = tavrixModule.translateText;
  if (typeof translate !== 'function') throw new Error('translation unavailable on this device');
  const answer: unknown = await translate(text, normalizeLanguageTag(targetLanguage));
  if (answer == null || typeof answer !== 'object') throw new Error('the translator gave no answer');
  const { sourceLanguage, ...rest } = answer as Record<string, unknown>;
  if (typeof rest.text !== 'string') throw new Error('the translator gave no text');
  const result = rest as TranslationResult;
  if (typeof sourceLanguage === 'string' && sourceLanguage !== '') result.sourceLanguage = normalizeLanguageTag(sourceLanguage);
  return result;
}
