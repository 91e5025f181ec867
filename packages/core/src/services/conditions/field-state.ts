/** Whether a field is shown, can be edited and must be answered, given the answers so far. */
export class FieldState {
  readonly visible: boolean;
  readonly enabled: boolean;
  readonly required: boolean;

  constructor(init: { visible: boolean; enabled: boolean; required: boolean }) {
    this.visible = init.visible;
    this.enabled = init.enabled;
    this.required = init.required;
  }

  toString(): string {
    return `FieldState(visible: ${this.visible}, enabled: ${this.enabled}, required: ${this.required})`;
  }
}
