import type { UserData } from '@/app/data/model/userData';

/** What the contacts tab shows. */
export class HomeNavState {
  /** The recent contacts, as the server keeps them. */
  recentContacts: UserData[] = [];
  /** Whether the "+" menu is open. */
  showMenu = false;
}
