export type FormMap = Record<string, unknown>;
export type FileEntry = Record<string, unknown>;
export type OrgEntry = Record<string, unknown>;
export type TypeOption = { label: unknown; value: unknown };

/** The document form, shared with the details and the forward page. */
export class DocumentContentState {
  formData: FormMap = {};
  fileTypeList: TypeOption[] = [];
  orgList: OrgEntry[] = [];
  documentFiles: FileEntry[] = [];
  annexFiles: FileEntry[] = [];
}
