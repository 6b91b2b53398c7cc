// The form checks of the account screens. The local rules come from the fields' own markup and
// the browser's constraint validation (`required`, `type="email"`, `minlength`); "equal to another
// field" and the remote availability check are ours. Each field gets a valid or invalid mark and
// the message of its first failing rule.

export type CheckedField = HTMLInputElement | HTMLSelectElement;

/** Answers whether the value is acceptable to the back-end; null (no answer) blocks the field as unchecked. */
export type RemoteCheck = (value: string) => Promise<boolean | null>;

export interface FieldRules {
  /** Id of a field whose text this one must repeat. */
  equalTo?: string;
  remote?: { check: RemoteCheck; message: string };
}

export const checkMessages = {
  required: 'กรุณากรอกข้อมูลในช่องนี้',
  choose: 'กรุณาเลือกข้อมูลในช่องนี้',
  email: 'กรุณากรอกอีเมลให้ถูกต้อง',
  minLength: (n: number) => `กรุณากรอกอย่างน้อย ${n} ตัวอักษร`,
  equalTo: 'ข้อมูลไม่ตรงกัน กรุณากรอกอีกครั้ง',
  unchecked: 'ไม่สามารถตรวจสอบข้อมูลได้ในขณะนี้ กรุณาลองใหม่อีกครั้ง',
} as const;

/**
 * The first local rule the field breaks, in the order required, e-mail form, minimum length,
 * equal to another field; null when every one passes. A minimum length applies only to a field
 * that holds text (the browser's own `tooShort` ignores values set by script, so we count).
 */
export function localFailure(field: CheckedField, rules: FieldRules = {}, root: ParentNode = document): string | null {
  const value = field.value;
  // The browser leaves read-only fields out of its checks, but a field filled by a picker is still required.
  if (field.validity.valueMissing || (field.required && value === '')) return field instanceof HTMLSelectElement ? checkMessages.choose : checkMessages.required;
  if (field instanceof HTMLInputElement) {
    if (field.type === 'email' && field.validity.typeMismatch) return checkMessages.email;
    if (field.minLength > 0 && value !== '' && [...value].length < field.minLength) return checkMessages.minLength(field.minLength);
  }
  if (rules.equalTo !== undefined) {
    const other = root.querySelector<CheckedField>(`#${CSS.escape(rules.equalTo)}`);
    if (value !== (other?.value ?? '')) return checkMessages.equalTo;
  }
  return null;
}

/** A check that could not be made (no reply) blocks the submit, but says so rather than "taken". */
type RemoteOutcome = 'accepted' | 'refused' | 'unchecked';

interface RemoteState { value: string; result: Promise<RemoteOutcome> }

export class FormCheck {
  private readonly remoteStates = new Map<string, RemoteState>();

  /** `rules` by field name (the `name` attribute); fields with no entry are not checked. */
  constructor(readonly form: HTMLFormElement, readonly rules: Record<string, FieldRules>) {
    form.noValidate = true;
  }

  /**
   * Checks a field as the user edits it once it carries a mark, and when the user leaves or changes
   * it with something in it; a field merely passed through stays unmarked until the submit.
   */
  bindLiveChecks(): void {
    const recheck = (event: Event) => {
      const field = event.target;
      if (!(field instanceof HTMLInputElement || field instanceof HTMLSelectElement)) return;
      const due = isMarked(field) || (event.type !== 'input' && field.value !== '');
      if (field.name in this.rules && due) void this.checkField(field.name);
      this.recheckRepeats(field.id);
    };
    this.form.addEventListener('input', recheck);
    this.form.addEventListener('change', recheck);
    this.form.addEventListener('focusout', recheck);
  }

  /** Checks all fields (remote ones included) and marks them; true when every one passes. */
  async validate(): Promise<boolean> {
    const outcomes = await Promise.all(Object.keys(this.rules).map((name) => this.checkField(name)));
    const passed = outcomes.every((outcome) => outcome === true);
    if (!passed) this.firstInvalid()?.focus();
    return passed;
  }

  /**
   * Checks one field and marks it. Completes with whether it passes, or with null when the field
   * changed while its remote check was under way (the newer check marks it).
   */
  async checkField(name: string): Promise<boolean | null> {
    const field = this.field(name);
    if (!field) return true;
    const rules = this.rules[name];
    const failure = localFailure(field, rules, this.form);
    if (failure !== null || !rules.remote) {
      this.mark(field, failure);
      return failure === null;
    }
    const value = field.value;
    const outcome = await this.remoteResult(name, value, rules.remote.check);
    if (field.value !== value) return null;
    const messages: Record<RemoteOutcome, string | null> = { accepted: null, refused: rules.remote.message, unchecked: checkMessages.unchecked };
    this.mark(field, messages[outcome]);
    return outcome === 'accepted';
  }

  private remoteResult(name: string, value: string, check: RemoteCheck): Promise<RemoteOutcome> {
    const known = this.remoteStates.get(name);
    if (known && known.value === value) return known.result;
    // A check without an answer is not remembered, so the same value is asked again at the next check.
    const result = check(value).then((answer): RemoteOutcome => {
      if (answer !== null) return answer ? 'accepted' : 'refused';
      if (this.remoteStates.get(name)?.value === value) this.remoteStates.delete(name);
      return 'unchecked';
    });
    this.remoteStates.set(name, { value, result });
    return result;
  }

  /** A field that repeats the edited one is checked again once it has been marked. */
  private recheckRepeats(editedId: string): void {
    for (const [name, rules] of Object.entries(this.rules)) {
      const repeat = this.field(name);
      if (rules.equalTo === editedId && repeat && isMarked(repeat)) void this.checkField(name);
    }
  }

  private field(name: string): CheckedField | null {
    const found = this.form.elements.namedItem(name);
    return found instanceof HTMLInputElement || found instanceof HTMLSelectElement ? found : null;
  }

  private firstInvalid(): CheckedField | null {
    return this.form.querySelector<CheckedField>('.invalid');
  }

  private mark(field: CheckedField, message: string | null): void {
    field.classList.toggle('valid', message === null);
    field.classList.toggle('invalid', message !== null);
    field.setAttribute('aria-invalid', String(message !== null));
    const note = messageElement(field);
    note.textContent = message ?? '';
    note.hidden = message === null;
  }
}

function isMarked(field: CheckedField): boolean {
  return field.classList.contains('valid') || field.classList.contains('invalid');
}

/** The message line placed right after the field (after its suggestion list, if any). */
function messageElement(field: CheckedField): HTMLElement {
  const id = `${field.id}Error`;
  const existing = field.ownerDocument.getElementById(id);
  if (existing) return existing;
  const note = field.ownerDocument.createElement('span');
  note.id = id;
  note.className = 'fieldError';
  note.setAttribute('role', 'alert');
  field.setAttribute('aria-describedby', id);
  field.parentElement?.append(note);
  return note;
}
