/** A field of a step form: it checks its text and hands it over only when the form asks. */
export interface FormField {
  /** Shows or clears the field's own message; true when the field passes. */
  validate(): boolean;
  save(): void;
}

/** The fields of one step, checked and saved on demand (by Next), never while the enumerator types. */
export class StepForm {
  private readonly fields = new Set<FormField>();

  /** Returns the unregistering function, for a field that leaves the screen. */
  register(field: FormField): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Asks every field, so that every failing field shows its message at once. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }

  save(): void {
    for (const field of this.fields) field.save();
  }
}
