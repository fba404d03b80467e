// The local server's stand-in for a card processor: two published test numbers decide the outcome.

export const TEST_CARDS = {
  /** Always approved. */
  approved: '4242 4242 4242 4242',
  /** Always declined. */
  declined: '4000 0000 0000 0002',
} as const;

export interface CardForm {
  number: string;
  name: string;
  expiry: string;
  cvc: string;
}

export type CardProblem = 'number' | 'name' | 'expiry' | 'cvc';

export type CardCheck =
  { ok: true; approved: boolean; last4: string } | { ok: false; problems: CardProblem[] };

const digitsOf = (value: string): string => value.replace(/[\s-]/g, '');

export function luhnValid(digits: string): boolean {
  if (!/^\d{12,19}$/.test(digits)) return false;
  let sum = 0;
  for (let index = 0; index < digits.length; index++) {
    let digit = Number(digits[digits.length - 1 - index]);
    if (index % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

/** "MM/YY", "MM / YY" or "MMYY", still valid in the month of `today` (yyyy-mm-dd). */
export function expiryValid(expiry: string, today: string): boolean {
  const match = /^\s*(\d{2})\s*\/?\s*(\d{2})\s*$/.exec(expiry);
  if (!match) return false;
  const month = Number(match[1]);
  const year = 2000 + Number(match[2]);
  if (month < 1 || month > 12) return false;
  const [thisYear = 0, thisMonth = 0] = today.split('-').map(Number);
  return year > thisYear || (year === thisYear && month >= thisMonth);
}

/** Checks the form as a processor would; any valid number but the approved test card is declined. */
export function checkCard(form: CardForm, today: string): CardCheck {
  const digits = digitsOf(form.number);
  const problems: CardProblem[] = [];
  if (!luhnValid(digits)) problems.push('number');
  if (form.name.trim().length < 2) problems.push('name');
  if (!expiryValid(form.expiry, today)) problems.push('expiry');
  if (!/^\d{3,4}$/.test(form.cvc.trim())) problems.push('cvc');
  if (problems.length > 0) return { ok: false, problems };
  return { ok: true, approved: digits === digitsOf(TEST_CARDS.approved), last4: digits.slice(-4) };
}
