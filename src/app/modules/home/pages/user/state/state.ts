import { AreaData } from '@/app/data/model/areaData';
import { UserInfoData } from '@/app/data/model/userInfoData';

/** What the me tab shows: the profile in its header and the duty area's statistics in its card. */
export class HomeUserState {
  userInfoData: UserInfoData = UserInfoData.fromJson({});
  areaData: AreaData = AreaData.fromJson({});
}
