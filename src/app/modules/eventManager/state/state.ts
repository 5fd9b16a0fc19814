/** The incident home's tabs, in bar order. */
export enum EventManagerTab {
  members = 0,
  chief = 1,
  statistics = 2,
}

export class EventManageerState {
  currentIndex: number = EventManagerTab.members;
}
