/*
 * Builds the HTML of the card payment pages as strings in the member's language, and holds their
 * stylesheet. The form and the notices both hand their body to layout, which adds the head and the
 * stylesheet link. Text is escaped where it enters the markup, while layout's body and the
 * attributes given to field go in as finished markup. Nothing is kept between calls: a form shown
 * again after a problem is built anew from its FormPage.
 */
import { escapeMarkup } from '../html';
import type { Lang } from '../lang';
import type { CardProblem } from './card';
import { paymentTexts } from './texts';

/**
 * Each page from layout links here, so this path has to answer with PAYMENT_STYLESHEET.
 */
export const PAYMENT_STYLESHEET_PATH = '/payment/payment.css';

export interface FormPage {
  lang: Lang;
  action: string;
  /**
   * Goes into a hidden input, so it comes back with the posted form.
   */
  formToken: string;
  packetName: string;
  amount: string;
  /**
   * Empty when there is nothing to correct; a name listed here marks its field and shows that
   * field's message.
   */
  problems: readonly CardProblem[];
  /** What the member typed, given back after a problem; never the card number or the code. */
  name: string;
  expiry: string;
}

const e = escapeMarkup;

function layout(lang: Lang, title: string, body: string): string {
  return `<!doctype html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta name="referrer" content="no-referrer">
<title>${e(title)} · Brivel</title>
<link rel="icon" href="data:,">
<link rel="stylesheet" href="${PAYMENT_STYLESHEET_PATH}">
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`;
}

/**
 * Builds one labelled input. With a problem, the message gets an id such as "card-cvc-problem" and
 * aria-describedby ties it to the input, so a screen reader can read the two together. The id must
 * therefore be unique in the page.
 */
function field(options: {
  id: string;
  label: string;
  problem: string | undefined;
  /**
   * Placed in the tag unescaped: the caller has to escape any value inside it, as is done for the
   * name and the expiry.
   */
  attributes: string;
}): string {
  // Empty without a problem, which leaves aria-describedby out instead of pointing it at an
  // element that is not there.
  const described = options.problem ? `${options.id}-problem` : '';
  return `<div class="field${options.problem ? ' field--invalid' : ''}">
<label for="${options.id}">${e(options.label)}</label>
<input id="${options.id}" ${options.attributes}${described ? ` aria-describedby="${described}"` : ''}${options.problem ? ' aria-invalid="true"' : ''}>
${options.problem ? `<span class="problem" id="${options.id}-problem">${e(options.problem)}</span>` : ''}
</div>`;
}

/**
 * With novalidate the browser posts even an incomplete form, so the messages come from
 * page.problems. The length limits match what card.ts accepts: 23 characters hold 19 digits in
 * groups of four with four separators, and 7 hold "MM / YY". The number and code inputs get no
 * value, so they are blank again after a problem.
 */
export function renderPaymentForm(page: FormPage): string {
  const t = paymentTexts[page.lang];
  const problem = (name: CardProblem) => (page.problems.includes(name) ? t.problems[name] : undefined);
  const summary = page.problems.length > 0 ? `<p class="alert" role="alert">${e(t.fixBelow)}</p>` : '';
  return layout(
    page.lang,
    t.title,
    `<h1>${e(t.title)}</h1>
<p>${e(t.intro)}</p>
<dl class="summary">
<div><dt>${e(t.packet)}</dt><dd>${e(page.packetName)}</dd></div>
<div><dt>${e(t.amount)}</dt><dd>${e(page.amount)}</dd></div>
</dl>
${summary}
<form method="post" action="${e(page.action)}" autocomplete="on" novalidate>
<input type="hidden" name="formToken" value="${e(page.formToken)}">
${field({
  id: 'card-number',
  label: t.cardNumber,
  problem: problem('number'),
  attributes: 'name="cardNumber" inputmode="numeric" autocomplete="cc-number" maxlength="23" required',
})}
${field({
  id: 'card-name',
  label: t.cardName,
  problem: problem('name'),
  attributes: `name="cardName" autocomplete="cc-name" maxlength="80" required value="${e(page.name)}"`,
})}
<div class="row">
${field({
  id: 'card-expiry',
  label: t.expiry,
  problem: problem('expiry'),
  attributes: `name="cardExpiry" inputmode="numeric" autocomplete="cc-exp" maxlength="7" required value="${e(page.expiry)}"`,
})}
${field({
  id: 'card-cvc',
  label: t.cvc,
  problem: problem('cvc'),
  attributes: 'name="cardCvc" inputmode="numeric" autocomplete="cc-csc" maxlength="4" required',
})}
</div>
<button type="submit">${e(t.pay(page.amount))}</button>
</form>
<p class="note">${e(t.secure)}</p>`,
  );
}

/**
 * Ends up in a class name: success and failure colour the heading, while neutral has no rule and
 * keeps the normal ink.
 */
export type NoticeTone = 'success' | 'failure' | 'neutral';

/** A page with a heading and a line: outcomes and refusals alike. */
export function renderNotice(lang: Lang, tone: NoticeTone, title: string, lines: readonly string[]): string {
  return layout(
    lang,
    title,
    `<section class="notice notice--${tone}" role="status">
<h1>${e(title)}</h1>
${lines.map((line) => `<p>${e(line)}</p>`).join('\n')}
</section>`,
  );
}

/**
 * The selectors repeat class names written in field, renderPaymentForm and renderNotice, so a
 * rename has to be made in both places.
 */
export const PAYMENT_STYLESHEET = `:root { color-scheme: light; --accent: #e4572e; --ink: #1f2933; --muted: #52606d; --bad: #b42318; --good: #1f7a3a; }
* { box-sizing: border-box; }
body { margin: 0; font: 17px/1.5 -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif;
  color: var(--ink); background: #f5f7fa; -webkit-text-size-adjust: 100%; }
main { max-width: 480px; margin: 0 auto; padding: 24px 20px 40px; background: #fff; min-height: 100vh; }
h1 { margin: 0 0 8px; font-size: 1.5rem; line-height: 1.25; }
.summary { margin: 16px 0; padding: 12px 16px; border-radius: 12px; background: #fff4ef; }
.summary div { display: flex; justify-content: space-between; gap: 12px; }
.summary dt { color: var(--muted); }
.summary dd { margin: 0; font-weight: 600; text-align: right; }
.field { display: flex; flex-direction: column; gap: 4px; margin: 0 0 16px; flex: 1; }
.row { display: flex; gap: 12px; }
label { font-weight: 600; }
input { font: inherit; padding: 12px; border: 1px solid #9aa5b1; border-radius: 10px; width: 100%; }
input:focus-visible, button:focus-visible { outline: 3px solid #2563eb; outline-offset: 2px; }
.field--invalid input { border-color: var(--bad); }
.problem, .alert { color: var(--bad); font-size: .9rem; }
.alert { font-weight: 600; }
button { width: 100%; font: inherit; font-weight: 700; padding: 14px; border: 0; border-radius: 10px; color: #fff; background: #c2410c; cursor: pointer; }
.note { color: var(--muted); font-size: .85rem; text-align: center; }
.notice { text-align: center; padding-top: 48px; }
.notice--success h1 { color: var(--good); }
.notice--failure h1 { color: var(--bad); }
`;
