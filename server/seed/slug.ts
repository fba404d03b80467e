const turkishLetters: Record<string, string> = { ç: 'c', ğ: 'g', ı: 'i', İ: 'i', ö: 'o', ş: 's', ü: 'u' };

/** "Bebek Balık Evi" → "bebek-balik-evi", for picture paths. */
export function slugOf(name: string): string {
  return name
    .replace(
      /[çğıİöşü]/gi,
      (letter) => turkishLetters[letter.toLowerCase()] ?? turkishLetters[letter] ?? letter,
    )
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}
