import type { UserData } from '@/app/data/model/userData';

/** What the group-creation page shows. */
export class CreateGroupState {
  /** The contacts of the newest search, in server order, without the user. */
  contacts: UserData[] = [];
  /** Ids of the chosen contacts in the order they were chosen, also those no longer listed. */
  selectedIds: string[] = [];
}
