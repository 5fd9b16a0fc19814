import { isJsonMap } from '@/app/data/model/reader';
import type { HttpResponse } from '@/utils/http/chain';
import { Http } from '@/utils/http/http';
import type { IntroductionEntry } from './state/state';

export const INTRODUCTION_PAGE_PATH = '/app-api/dask/function-introduction/page';
export const INTRODUCTION_GET_PATH = '/app-api/dask/function-introduction/get';
/** Only the first page is ever asked for. */
export const INTRODUCTION_PAGE_SIZE = 10;

export type IntroductionGet = (
  path: string,
  queryParameters: Record<string, unknown>,
) => Promise<HttpResponse<unknown>>;

export const httpGet: IntroductionGet = (path, queryParameters) => Http.get(path, { queryParameters });

/** The entries of an accepted page answer (at most one page of them); undefined otherwise. */
export function introductionList(response: HttpResponse<unknown>): IntroductionEntry[] | undefined {
  if (response.statusCode !== 0 || !isJsonMap(response.data)) return undefined;
  const list = response.data.list;
  if (!Array.isArray(list)) return undefined;
  return list.filter(isJsonMap).slice(0, INTRODUCTION_PAGE_SIZE) as IntroductionEntry[];
}

/** A shown value: a missing one is the empty text. */
export function shownText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
