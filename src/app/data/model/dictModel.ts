/** A label/value pair made in code, such as an incident type offered by a form. */
export class DictModel {
  label: string;
  value: number;

  constructor(init: { label: string; value: number }) {
    this.label = init.label;
    this.value = init.value;
  }

  toJson(): { label: string; value: number } {
    return { label: this.label, value: this.value };
  }
}
