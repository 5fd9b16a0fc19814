import type { JuniorUserData } from '@/app/data/model/juniorUserData';
import type { UserData } from '@/app/data/model/userData';

/** The two contact groups of the organisation page, as the server numbers them. */
export const ContactType = {
  /** "林长联系人" */
  chief: 1,
  /** "林长制办公室联系人" */
  office: 2,
} as const;

export type ContactType = (typeof ContactType)[keyof typeof ContactType];

/** What the organisation page shows. */
export class OrganizationState {
  users: UserData[] = [];
  juniors: JuniorUserData[] = [];
  selectedContactType: ContactType = ContactType.chief;
  /** The search field's text. */
  search = '';
}
