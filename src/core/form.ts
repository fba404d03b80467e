/**
 * Form state without DOM, for screens whose state object is observed field by field: a `Form` never changes,
 * every edit answers a new one, so `this.frmX = this.frmX.edit('name', value)` re-renders the view.
 *
 *   const form = Form.of({
 *     firstname: field('', [Validators.required, Validators.maxLength(30)]),
 *     email: field('', [Validators.required, EmailValidator.isValid]),
 *     isConfirm: field(true, [Validators.requiredTrue]),
 *   });
 *   form.edit('firstname', 'Ada')   // a change by the member: marks the field dirty
 *   form.set('phoneCode', '+90')    // a change by the screen: not dirty
 *   form.touch('email')             // the member left the field (touchAll: every field)
 *   form.showsError('email', submitted)  // invalid and (dirty, touched or submitted)
 *   form.valid, form.value, form.isValid('email'), form.errors('email'), form.disable('phoneCode')
 *
 * Validators only judge a value; they never change or cut it. Disabled fields do not count for `valid`.
 */

export type ValidationErrors = Record<string, unknown>;

/** Answers null for a valid value, otherwise errors keyed by the rule that failed. */
export type Validator<V> = (control: { readonly value: V }) => ValidationErrors | null;

export interface FieldRules<V> {
  readonly initial: V;
  readonly validators: readonly Validator<V>[];
}

/** A literal start value stands for its whole type: `field('')` is a text field. */
type Widened<V> = V extends string ? string : V extends number ? number : V extends boolean ? boolean : V;

export function field<V>(
  initial: V,
  validators: readonly Validator<Widened<V>>[] = [],
): FieldRules<Widened<V>> {
  return { initial: initial as Widened<V>, validators };
}

const isEmpty = (value: unknown): boolean => value === null || value === undefined || value === '';
const lengthOf = (value: unknown): number => (typeof value === 'string' ? value.length : 0);

export const Validators = {
  /** Not empty: an empty text, null or undefined fails. */
  required: ((control) => (isEmpty(control.value) ? { required: true } : null)) as Validator<unknown>,
  /** Ticked. */
  requiredTrue: ((control) => (control.value === true ? null : { required: true })) as Validator<boolean>,
  /** An empty value passes: `required` judges emptiness. */
  minLength(min: number): Validator<string> {
    return (control) =>
      !isEmpty(control.value) && lengthOf(control.value) < min
        ? { minlength: { requiredLength: min, actualLength: lengthOf(control.value) } }
        : null;
  },
  maxLength(max: number): Validator<string> {
    return (control) =>
      lengthOf(control.value) > max
        ? { maxlength: { requiredLength: max, actualLength: lengthOf(control.value) } }
        : null;
  },
};

type FieldRuleSet<Values> = { readonly [K in keyof Values]: FieldRules<Values[K]> };

interface FormState<Values> {
  readonly value: Values;
  readonly dirty: ReadonlySet<keyof Values>;
  readonly touched: ReadonlySet<keyof Values>;
  readonly disabled: ReadonlySet<keyof Values>;
}

export class Form<Values extends object> {
  private constructor(
    private readonly fields: FieldRuleSet<Values>,
    private readonly state: FormState<Values>,
  ) {}

  static of<Values extends object>(fields: FieldRuleSet<Values>): Form<Values> {
    const value = Object.fromEntries(
      Object.entries(fields as Record<string, FieldRules<unknown>>).map(([name, rules]) => [
        name,
        rules.initial,
      ]),
    ) as Values;
    return new Form(fields, { value, dirty: new Set(), touched: new Set(), disabled: new Set() });
  }

  /** Every field's current value, disabled ones included. */
  get value(): Values {
    return this.state.value;
  }

  /** Every enabled field is valid. */
  get valid(): boolean {
    return this.names().every((name) => this.state.disabled.has(name) || this.isValid(name));
  }

  get<K extends keyof Values>(name: K): Values[K] {
    return this.state.value[name];
  }

  errors<K extends keyof Values>(name: K): ValidationErrors | null {
    const control = { value: this.state.value[name] };
    const found = this.fields[name].validators
      .map((validator) => validator(control))
      .filter((errors): errors is ValidationErrors => errors !== null);
    return found.length === 0 ? null : Object.assign({}, ...found);
  }

  isValid(name: keyof Values): boolean {
    return this.errors(name) === null;
  }

  isDirty(name: keyof Values): boolean {
    return this.state.dirty.has(name);
  }

  isTouched(name: keyof Values): boolean {
    return this.state.touched.has(name);
  }

  isDisabled(name: keyof Values): boolean {
    return this.state.disabled.has(name);
  }

  /** Whether to draw the field as invalid: it is invalid and the member changed or left it, or sent the form. */
  showsError(name: keyof Values, submitted = false): boolean {
    return !this.isValid(name) && (submitted || this.isDirty(name) || this.isTouched(name));
  }

  /** A change typed or chosen by the member. */
  edit<K extends keyof Values>(name: K, value: Values[K]): Form<Values> {
    return this.with({ value: { ...this.state.value, [name]: value }, dirty: added(this.state.dirty, name) });
  }

  /** A change made by the screen itself (filled from the server or from another field). */
  set<K extends keyof Values>(name: K, value: Values[K]): Form<Values> {
    return this.with({ value: { ...this.state.value, [name]: value } });
  }

  /** The member has visited and left the field. */
  touch(name: keyof Values): Form<Values> {
    return this.state.touched.has(name) ? this : this.with({ touched: added(this.state.touched, name) });
  }

  touchAll(): Form<Values> {
    return this.with({ touched: new Set(this.names()) });
  }

  disable(name: keyof Values): Form<Values> {
    return this.with({ disabled: added(this.state.disabled, name) });
  }

  enable(name: keyof Values): Form<Values> {
    const disabled = new Set(this.state.disabled);
    disabled.delete(name);
    return this.with({ disabled });
  }

  private names(): (keyof Values)[] {
    return Object.keys(this.fields) as (keyof Values)[];
  }

  private with(change: Partial<FormState<Values>>): Form<Values> {
    return new Form(this.fields, { ...this.state, ...change });
  }
}

function added<T>(set: ReadonlySet<T>, item: T): ReadonlySet<T> {
  return new Set(set).add(item);
}
