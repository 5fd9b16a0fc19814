import patrolIcon from '@/assets/images/my/patrol_icon.png';
import changePwdIcon from '@/assets/images/my/change_pwd_icon.png';
import aboutMeIcon from '@/assets/images/my/about_me_icon.png';

/** One entry of the me tab's list; the first is the duty card and the last the log-out button. */
export interface UserMenuEntry {
  title: string;
  icon: string;
  route?: string;
}

export const userMenu: readonly UserMenuEntry[] = [
  { title: '', icon: '' },
  { title: '我的巡查', icon: patrolIcon, route: '/InspectorMine' },
  { title: '修改密码', icon: changePwdIcon, route: '/forgetPassword' },
  { title: '关于我们', icon: aboutMeIcon, route: '/aboutUs' },
  { title: '退出登录', icon: '' },
];
