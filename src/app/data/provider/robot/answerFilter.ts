import type { AppSettings } from '@/app/config/settings';

/** The assistant persona's name written twice: what the model's Chinese name becomes. */
export const PERSONA_NAME_TWICE = '阿禾阿禾';

/** The replacements applied to every piece of an answer, in order. */
export function answerReplacements(values: Readonly<AppSettings>): ReadonlyArray<readonly [string, string]> {
  return [
    [values.assistantVendorName, values.assistantMakerName],
    [values.assistantModelName, PERSONA_NAME_TWICE],
    [values.assistantModelLatinName, values.assistantPersonaLatinName],
  ];
}

/** Replaces every occurrence of each word in turn; an unset (empty) word is skipped. */
export function filterAnswer(piece: string, replacements: ReadonlyArray<readonly [string, string]>): string {
  // An empty search text would match between every two characters; a replacer function keeps "$" literal.
  return replacements.reduce(
    (text, [word, replacement]) => (word === '' ? text : text.replaceAll(word, () => replacement)),
    piece,
  );
}
