import { describe, expect, it } from 'vitest';
import { findSection } from '../../core/translation';
import { translationSeed } from '../../../server/seed/translations';
import type { PacketSaving } from '../../shared/records';
import { packetValueText } from './packet-value';

const saving = (fields: Partial<PacketSaving>): PacketSaving => ({
  Paid: 249.9,
  Saved: 0,
  Currency: 'TRY',
  ...fields,
});

describe('packetValueText', () => {
  it.each([
    ['nothing saved yet', 'en', saving({}), 'Nothing saved yet of TRY 249.90 paid'],
    ['partly', 'en', saving({ Saved: 120 }), 'Saved TRY 120 of TRY 249.90 paid'],
    ['partly, in Turkish', 'tr', saving({ Saved: 120 }), 'Şimdiye kadar ₺120 kazandınız, ödenen ₺249,90'],
    [
      'paid for itself',
      'en',
      saving({ Saved: 300, PaidOffAfterUses: 3 }),
      'Paid for itself after 3 uses, saved TRY 300',
    ],
    [
      'paid for itself at once',
      'tr',
      saving({ Saved: 1500.5, PaidOffAfterUses: 1 }),
      'İlk kullanımda kendini çıkardı, ₺1.500,50 kazandınız',
    ],
    ['free packet', 'en', saving({ Paid: 0, Saved: 50 }), 'Free pack, saved TRY 50 so far'],
    ['free packet, unused', 'tr', saving({ Paid: 0 }), 'Ücretsiz paket, şimdiye kadar ₺0 kazandınız'],
  ] as const)('%s', (_name, language, value, expected) => {
    const texts = findSection(translationSeed[language], 'MyPackets');
    // Intl separates the currency code from the amount by a no-break space.
    expect(packetValueText(value, texts, language)?.replace(/\u00a0/g, ' ')).toBe(expected);
  });

  it('shows no line without the saving', () => {
    expect(packetValueText(undefined, findSection(translationSeed.en, 'MyPackets'), 'en')).toBeUndefined();
  });
});
