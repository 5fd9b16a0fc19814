import type { ProcessFile, TaskDetail } from '../seed/supervisionProcessSeed';

type Json = Record<string, unknown>;

const isRecord = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Attachments of a supervision body ("attachList") as the process view lists them. */
export function processFiles(value: unknown): ProcessFile[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((entry) => ({
    attach: text(entry.attach),
    size: entry.size === undefined || entry.size === null ? '' : `${String(entry.size)}K`,
    url: text(entry.url),
  }));
}

/** What an assignee is given with the task: the explanation, the copied chiefs and the files. */
export function taskDetailOf(body: Json, copyForUsers: unknown = body.copyForUsers): TaskDetail {
  const copyNames = Array.isArray(copyForUsers)
    ? copyForUsers
        .filter(isRecord)
        .map((user) => text(user.nickname))
        .join('、')
    : '';
  return { content: text(body.content), copyNames, files: processFiles(body.attachList) };
}
