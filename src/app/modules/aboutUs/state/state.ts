/** What a row of the about page does: open a route, or check for a newer version. */
export const VERSION_CHECK = 'version';

export interface AboutMenuEntry {
  name: string;
  icon: string;
  path: string;
}

export class AboutUsState {
  readonly menuList: readonly AboutMenuEntry[] = [
    { name: '功能介绍', icon: 'arrow', path: '/abilityIntrod' },
    { name: '问题反馈', icon: 'arrow', path: '/problemFeedback' },
    { name: '检查版本更新', icon: 'arrow', path: VERSION_CHECK },
  ];
  versionText = '';
  /** "升级" is offered while true; once pressed, a dialog opened again shows a spinner instead. */
  updateEnabled = true;
}
