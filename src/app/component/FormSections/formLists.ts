import { toRaw } from 'vue';
import { sameId } from '@/utils/json/exactId';
import { isJsonMap } from '@/app/data/model/reader';
import type { AppNavigation } from '@/app/routes/navigation';

type Entry = Record<string, unknown>;

/** The organisation picker's route; it answers with the chosen organisations. */
export const LIABILITY_ORG_ROUTE = '/addLiabilityOrg';

/** The list with a copy of `file` added at the end. */
export function addedTo(list: readonly Entry[], file: Entry): Entry[] {
  return [...list, { ...file }];
}

/** The list without `file` and without any other file at its address. */
export function removedFrom(list: readonly Entry[], file: Entry): Entry[] {
  return list.filter((entry) => entry !== file && entry.url !== file.url);
}

/** The organisations without `org` and without any other of its code. */
export function withoutOrg(list: readonly Entry[], org: Entry): Entry[] {
  return list.filter((entry) => entry !== org && !sameId(entry.code, org.code));
}

/**
 * Opens the organisation picker over copies of the chosen ones (so the picker cannot change the
 * form's); the picked organisations, or undefined when it was left without a choice.
 */
export async function pickOrganisations(
  navigation: AppNavigation,
  chosen: readonly Entry[],
  options: { IsOnly?: boolean } = {},
): Promise<Entry[] | undefined> {
  const picked = await navigation.toNamed<unknown>(LIABILITY_ORG_ROUTE, {
    ...options,
    echoCheckList: chosen.map((entry) => ({ ...toRaw(entry) })),
  });
  return Array.isArray(picked) ? picked.filter(isJsonMap) : undefined;
}
