/** Whether patrolling and its map features are enabled for the user in the asked area. */
export class PatrolConfig {
  patrolEnable: boolean;

  constructor(init: { patrolEnable: boolean }) {
    this.patrolEnable = init.patrolEnable;
  }

  toJson(): { patrolEnable: boolean } {
    return { patrolEnable: this.patrolEnable };
  }
}
