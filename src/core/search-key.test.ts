import { describe, expect, it } from 'vitest';
import { holdsSearch } from './search-key';

const names = [
  'Karaköy Lokantası',
  'İstinye Hamamı',
  'Işık Kafe',
  'Çiğdem Pastanesi',
  'Istanbul Kitap',
  'Şişli Döner',
];

const found = (query: string) => names.filter((name) => holdsSearch(name, query));

describe('the search rule', () => {
  // What a member types on a Turkish or an English keyboard, and the rows it finds.
  it.each([
    ['tr', 'karakoy', ['Karaköy Lokantası']],
    ['en', 'KARAKÖY', ['Karaköy Lokantası']],
    ['tr', 'Karaköy', ['Karaköy Lokantası']],
    ['tr', 'istinye', ['İstinye Hamamı']],
    ['tr', 'İSTİNYE', ['İstinye Hamamı']],
    ['en', 'ISTINYE', ['İstinye Hamamı']],
    ['en', 'hamami', ['İstinye Hamamı']],
    ['tr', 'ışık', ['Işık Kafe']],
    ['en', 'isik', ['Işık Kafe']],
    ['tr', 'IŞIK', ['Işık Kafe']],
    ['tr', 'ist', ['İstinye Hamamı', 'Istanbul Kitap']],
    ['en', 'cigdem', ['Çiğdem Pastanesi']],
    ['tr', 'ŞİŞLİ DÖNER', ['Şişli Döner']],
    ['en', 'sisli  doner', []],
    ['tr', 'pizza', []],
    ['en', '', names],
  ])('typed on a %s keyboard, "%s" finds %j', (_keyboard, query, rows) => {
    expect(found(query)).toEqual(rows);
  });
});
