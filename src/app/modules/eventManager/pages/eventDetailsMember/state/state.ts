/** The page's own copy of the patrol incident row, its "eventType" holding the type's name (or null). */
export class EventDetailsOfMemberState {
  dataItem: Record<string, unknown> = {};
}
