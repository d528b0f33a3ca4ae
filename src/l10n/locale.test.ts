/*
 * Checks that a locale settles its language code and its blank parts at construction, so that
 * comparison and both printed forms work on the settled values.
 */
import { describe, expect, it } from 'vitest';
import { Locale } from './locale';

describe('Locale', () => {
  it.each([
    ['in', 'id'],
    ['iw', 'he'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['drh', 'khk'],
    ['tnf', 'prs'],
    ['id', 'id'],
    ['en', 'en'],
    // Not deprecated in the registry, though wider alias lists map them.
    ['arb', 'arb'],
    ['tl', 'tl'],
    // Object keys are not language codes.
    ['constructor', 'constructor'],
    ['__proto__', '__proto__'],
  ])('takes language code %s as %s', (given, current) => {
    expect(new Locale(given).languageCode).toBe(current);
  });

  // The constructor takes the country before the script, yet both printed forms put the script
  // first: ('zh', 'TW', 'Hant') gives zh_Hant_TW.
  it.each([
    [new Locale('pt'), 'pt', 'pt'],
    [new Locale('pt', 'BR'), 'pt_BR', 'pt-BR'],
    [new Locale('zh', 'TW', 'Hant'), 'zh_Hant_TW', 'zh-Hant-TW'],
    [new Locale('in', ''), 'id', 'id'],
  ])('prints %o as %s and %s', (locale, printed, tag) => {
    expect(`${locale}`).toBe(printed);
    expect(locale.toLanguageTag()).toBe(tag);
  });

  // The constructor turns '' into null, so the strict comparison of countries matches a locale
  // made without one.
  it('treats an empty country as none', () => {
    expect(new Locale('de', '').equals(new Locale('de'))).toBe(true);
    expect(new Locale('de', 'AT').equals(new Locale('de'))).toBe(false);
  });
});
