import type { UserData } from '@/app/data/model/userData';

/** What the peers list shows. */
export class PeerState {
  /** The contacts in server order. */
  users: UserData[] = [];
  title = '';
}
