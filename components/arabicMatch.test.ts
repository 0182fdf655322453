import { matchesQuery, normalizeArabic } from './arabicMatch';

describe('matchesQuery', () => {
  it.each([
    ['hamza forms of alef', 'أبها', 'ابها', true],
    ['hamza typed, plain stored', 'ابها', 'أبها', true],
    ['alef with hamza below', 'إربد', 'اربد', true],
    ['alef with madda', 'آبار علي', 'ابار', true],
    ['alef wasla', 'ٱلمدينة', 'المدينة', true],
    ['taa marbuta as haa', 'مكة', 'مكه', true],
    ['haa as taa marbuta', 'مكه', 'مكة', true],
    ['alef maqsura as yaa', 'المنى', 'المني', true],
    ['waw with hamza', 'مؤتة', 'موته', true],
    ['yaa with hamza', 'الطائف', 'الطايف', true],
    ['diacritics in the name', 'بُرَيْدَة', 'بريده', true],
    ['diacritics in the query', 'جدة', 'جُدَّة', true],
    ['tatweel', 'جـــدة', 'جدة', true],
    ['substring anywhere', 'خميس مشيط', 'مشي', true],
    ['surrounding and repeated spaces', 'المدينة  المنورة', '  المدينة المنورة ', true],
    ['latin case', 'Al Khobar', 'khobar', true],
    ['Arabic-Indic digits typed', 'حي 12', '١٢', true],
    ['Arabic-Indic digits stored', 'حي ١٢', '12', true],
    ['empty query', 'الرياض', '', true],
    ['blank query', 'الرياض', '   ', true],
    ['another city', 'الرياض', 'جدة', false],
    ['longer than the name', 'جدة', 'جدة الجديدة', false],
    ['folding does not merge distinct letters', 'حائل', 'حايك', false],
  ])('%s', (_case, name, query, expected) => {
    expect(matchesQuery(name, query)).toBe(expected);
  });
});

describe('normalizeArabic', () => {
  it.each([
    ['  أَحْمَـــد   الإمام  ', 'احمد الامام'],
    ['ﻻ', 'لا'],
    ['۱۲۳', '123'],
  ])('%p becomes %p', (text, expected) => {
    expect(normalizeArabic(text)).toBe(expected);
  });
});
