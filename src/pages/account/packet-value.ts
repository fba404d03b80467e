import { formatMoney } from '../../core/locale-format';
import { fillPlaceholder, textOf, type SectionTexts } from '../../core/translation';
import type { PacketSaving } from '../../shared/records';

/**
 * What a packet has been worth, in the "MyPackets" section's words; none when the server sent no saving.
 * Each text takes its amounts in the order given here, one "XXX" each.
 */
export function packetValueText(
  saving: PacketSaving | undefined,
  texts: SectionTexts,
  language: string,
): string | undefined {
  if (!saving) return undefined;
  const money = (amount: number) => formatMoney(amount, saving.Currency, language);
  const fill = (key: string, ...values: (string | number)[]) =>
    values.reduce<string>((text, value) => fillPlaceholder(text, value), textOf(texts, key));
  if (saving.Paid === 0) return fill('lblValueFree', money(saving.Saved));
  if (saving.PaidOffAfterUses === 1) return fill('lblValuePaidOffFirst', money(saving.Saved));
  if (saving.PaidOffAfterUses !== undefined)
    return fill('lblValuePaidOff', saving.PaidOffAfterUses, money(saving.Saved));
  if (saving.Saved === 0) return fill('lblValueNone', money(saving.Paid));
  return fill('lblValuePartly', money(saving.Saved), money(saving.Paid));
}
