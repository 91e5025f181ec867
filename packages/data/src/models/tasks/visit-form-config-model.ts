import { readBool, readText, readTextList, type StoredMap, VisitFormConfig } from '@vornel/core';

/** The stored settings of one form of a visit or a task. */
export class VisitFormConfigModel extends VisitFormConfig {
  static fromMap(map: StoredMap): VisitFormConfigModel {
    return new VisitFormConfigModel({
      formId: readText(map, 'formId', ''),
      isRequired: readBool(map, 'isRequired', true),
      requireApproval: readBool(map, 'requireApproval'),
      allowEditsAfterSubmission: readBool(map, 'allowEditsAfterSubmission'),
      approverIds: readTextList(map, 'approverIds'),
    });
  }

  static fromEntity(config: VisitFormConfig): VisitFormConfigModel {
    return config instanceof VisitFormConfigModel ? config : new VisitFormConfigModel(config);
  }

  /**
   * The configurations of a document of the older form, which kept only form ids and one settings map:
   * each form required, with those settings and no approvers.
   */
  static fromFormIds(formIds: readonly string[], settings: FormSettingsPair): VisitFormConfigModel[] {
    return formIds.map(
      (formId) =>
        new VisitFormConfigModel({
          formId,
          isRequired: true,
          requireApproval: settings.requireApproval,
          allowEditsAfterSubmission: settings.allowEditsAfterSubmission,
          approverIds: [],
        }),
    );
  }

  toMap(): Record<string, unknown> {
    return {
      formId: this.formId,
      isRequired: this.isRequired,
      requireApproval: this.requireApproval,
      allowEditsAfterSubmission: this.allowEditsAfterSubmission,
      ...(this.approverIds.length > 0 ? { approverIds: [...this.approverIds] } : {}),
    };
  }
}

interface FormSettingsPair {
  readonly requireApproval: boolean;
  readonly allowEditsAfterSubmission: boolean;
}
