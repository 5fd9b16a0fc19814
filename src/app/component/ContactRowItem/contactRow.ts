import type { UserData } from '@/app/data/model/userData';

type RowFields = Pick<UserData, 'userName' | 'postName'>;

/** The first line of a contact row: the name, then the post in full-width brackets (absent: empty). */
export function contactTitle(user: RowFields): string {
  return `${user.userName ?? ''}（${user.postName ?? ''}）`;
}

/** The second line: the area, empty when absent. */
export function contactSubtitle(user: Pick<UserData, 'userAreaName'>): string {
  return user.userAreaName ?? '';
}
