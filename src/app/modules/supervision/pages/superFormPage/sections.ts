import { SuperFormTitles } from '../../state/superFormState';

/** One input section of the form; the upload kind names the files the sheet offers. */
export type FormSection =
  | { kind: 'files'; uploadKind: 'File' | 'Annex'; label?: undefined }
  | { kind: 'content'; label: string; uploadKind?: undefined }
  | { kind: 'feedback' | 'orgs' | 'quotes' | 'copy' | 'deadline'; label?: undefined; uploadKind?: undefined };

export interface FormLayout {
  sections: FormSection[];
  /** The action button's text; none before the title is known. */
  button: string | undefined;
}

const files = (uploadKind: 'File' | 'Annex'): FormSection => ({ kind: 'files', uploadKind });
const content = (label: string): FormSection => ({ kind: 'content', label });

/** The sections, top to bottom, and the action button of each title. */
export function formSections(pageTitle: string): FormLayout {
  switch (pageTitle) {
    case SuperFormTitles.superviseReport:
      return { sections: [files('File'), content('督查说明')], button: '上传' };
    case SuperFormTitles.rectifyReport:
      return { sections: [files('File'), content('整改说明')], button: '上传' };
    case SuperFormTitles.feedback:
      return { sections: [{ kind: 'feedback' }, files('Annex'), content('反馈说明')], button: '反馈' };
    case SuperFormTitles.urge:
      return { sections: [content('催办说明')], button: '催办' };
    case SuperFormTitles.nextSupervision:
      return {
        sections: [
          { kind: 'orgs' },
          { kind: 'quotes' },
          content('督办说明'),
          files('File'),
          { kind: 'copy' },
          { kind: 'deadline' },
        ],
        button: '确定',
      };
    default:
      return { sections: [], button: undefined };
  }
}
