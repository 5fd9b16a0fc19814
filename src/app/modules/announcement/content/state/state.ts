export type FormMap = Record<string, unknown>;
/** An uploaded file, or a file taken over from a record. */
export type Attachment = Record<string, unknown>;
/** A receiving organisation with its copy switch. */
export type AcceptDept = Record<string, unknown>;

/** The announcement form, and what the details page shows. */
export class AnnContentState {
  formData: FormMap = {};
  echoCheckList: AcceptDept[] = [];
  imageList: Attachment[] = [];
  videoList: Attachment[] = [];
  annexList: Attachment[] = [];
}
