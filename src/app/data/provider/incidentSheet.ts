/** What the patrol map's bottom sheet is opened with for one incident. */
export interface IncidentSheetOptions {
  /** The incident's step records, the report first. */
  data: Record<string, unknown>[];
  type: 'event';
  Address: string;
  onPhoneCallBack: (phone: string) => void | Promise<void>;
  onShowTrackCallBack: () => void;
}

/** Opens the incident sheet as a bottom sheet; the sheet body belongs to the patrol map. */
export type IncidentSheetOpener = (options: IncidentSheetOptions) => void | Promise<void>;

let opener: IncidentSheetOpener | undefined;

/** Installed by the screen that provides the sheet (and by tests). */
export function setIncidentSheetOpener(next: IncidentSheetOpener | undefined): void {
  opener = next;
}

export function incidentSheetOpener(): IncidentSheetOpener {
  if (!opener) throw new Error('事件详情面板尚未就绪');
  return opener;
}
