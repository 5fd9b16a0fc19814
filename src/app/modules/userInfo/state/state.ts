import { UserInfoData } from '@/app/data/model/userInfoData';

/** What the profile page shows: every field absent until the profile arrives. */
export class UserInfoState {
  profile: UserInfoData = new UserInfoData();
}
