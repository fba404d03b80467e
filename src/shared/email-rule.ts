// Every character a local part may hold, dots anywhere in it included.
const LOCAL_CHARACTERS = /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~.-]+$/;
const LABEL_CHARACTERS = /^[A-Za-z0-9-]+$/;

// Checked label by label rather than with one pattern, so a long address costs linear time.
function isLabel(label: string): boolean {
  return LABEL_CHARACTERS.test(label) && !label.startsWith('-') && !label.endsWith('-');
}

export function isEmailAddress(text: string): boolean {
  const parts = text.split('@');
  if (parts.length !== 2) return false;
  const [local, domain] = parts;
  return LOCAL_CHARACTERS.test(local) && domain.split('.').every(isLabel);
}

/** The e-mail rule of the registration and account forms. */
export const EmailValidator = {
  isValid(control: { readonly value: unknown }): { validateEmail: { valid: false } } | null {
    return typeof control.value === 'string' && isEmailAddress(control.value)
      ? null
      : { validateEmail: { valid: false } };
  },
};
