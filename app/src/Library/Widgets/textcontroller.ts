/**
 * The text of one field, owned by the page: the page reads and sets `text`, and the field shows
 * every change, whoever made it.
 */
export class TextController {
  private value: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(text: string) {
    if (text === this.value) return;
    this.value = text;
    this.listeners.forEach((listener) => listener());
  }

  /** Calls `listener` on every change of the text until the returned function is called. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

/** What a form knows of each of its fields. */
export interface FormField {
  /** Runs the field's validator and shows its message; true when there was none. */
  validate(): boolean;
  focus(): void;
}

/**
 * The fields of one form, in the order they appeared, so that the page checks them all at once
 * and the keyboard's "next" key can move on to the following field.
 */
export class FormState {
  private fields: FormField[] = [];

  /** Adds a field until the returned function is called. */
  register(field: FormField): () => void {
    this.fields.push(field);
    return () => {
      this.fields = this.fields.filter((other) => other !== field);
    };
  }

  /** Runs every field's validator, so that each shows its message; true when none had one. */
  validate(): boolean {
    return this.fields.map((field) => field.validate()).every(Boolean);
  }

  /** Moves the focus to the field after `field`; false when it is the last one. */
  focusNext(field: FormField): boolean {
    const index = this.fields.indexOf(field);
    const next = index < 0 ? undefined : this.fields[index + 1];
    if (next === undefined) return false;
    next.focus();
    return true;
  }
}
