// What the shared text field and its form do with text, apart from drawing it: the filters that
// decide what may be typed, and the set of checks a form runs when its screen validates it.

/** Turns the text the user has just typed into the text the field keeps. */
export type InputFilter = (text: string) => string;

/** Keeps only the digits 0 to 9 (the PIN fields), and at most `maxLength` of them when given. */
export function digitsOnly(maxLength?: number): InputFilter {
  return (text) => text.replace(/[^0-9]/g, '').slice(0, maxLength);
}

/** A field's part in validation: shows the field's message and tells whether the field is valid. */
export type FieldCheck = () => boolean;

/**
 * The checks of the fields a form holds at the moment. A field adds its check while it is drawn
 * and takes it away when it goes, so validating a form checks only the fields on display.
 */
export class FormFields {
  readonly #checks = new Set<FieldCheck>();

  /** Adds a field's check; the answer takes it away again. */
  add(check: FieldCheck): () => void {
    this.#checks.add(check);
    return () => {
      this.#checks.delete(check);
    };
  }

  /** Runs every check (each failing field shows its message), true when all fields are valid. */
  validate(): boolean {
    let valid = true;
    for (const check of this.#checks) valid = check() && valid;
    return valid;
  }
}
