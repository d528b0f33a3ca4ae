/*
 * Pins which table a locale gets and which language is shown for a stored code. The direct lookup
 * and the delegate accept any language that has a table, whereas the resolver accepts only the
 * offered ones and otherwise falls back to German. Korean therefore loads through the first route
 * but is shown as German through the second.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsDelegate, appLocalizationsDelegate } from './delegate';
import { Locale } from './locale';
import { appLocalizationsForLocale } from './lookup';
import { resolveAppLocale, supportedAppLocales } from './supported_locales';
import { appLocalizationTables, tableLanguageCodes } from './tables';

/**
 * Stops right after the opening quote, so a test can append the printed locale and check how it
 * appears in the message.
 */
const unsupportedPrefix = 'AppLocalizations.delegate failed to load unsupported locale "';

describe('appLocalizationsForLocale', () => {
  it.each(tableLanguageCodes)('gives the %s table', (code) => {
    expect(appLocalizationsForLocale(new Locale(code))).toBe(appLocalizationTables[code]);
  });

  it('ignores country and script, and maps deprecated codes', () => {
    expect(appLocalizationsForLocale(new Locale('pt', 'BR'))).toBe(appLocalizationTables.pt);
    expect(appLocalizationsForLocale(new Locale('in'))).toBe(appLocalizationTables.id);
  });

  // toString is a key that plain objects inherit, so its row fails if the table check looks beyond
  // own keys. The iw row prints he because the code is mapped before the lookup.
  it.each([
    [new Locale('zh'), 'zh'],
    [new Locale('zh', 'TW', 'Hant'), 'zh_Hant_TW'],
    [new Locale('iw'), 'he'],
    [new Locale('toString'), 'toString'],
  ])('refuses %o', (locale, printed) => {
    expect(() => appLocalizationsForLocale(locale)).toThrow(`${unsupportedPrefix}${printed}". `);
  });
});

describe('AppLocalizationsDelegate', () => {
  it.each([
    ['ko', null, true],
    ['ar', null, true],
    ['ru', null, true],
    ['in', null, true],
    ['pt', 'BR', true],
    ['pt', 'ZZ', true],
    ['iw', null, false],
    ['he', null, false],
    ['zh', 'CN', false],
    ['', null, false],
  ] as const)('isSupported(%s, %s) is %s', (code, country, supported) => {
    expect(appLocalizationsDelegate.isSupported(new Locale(code, country))).toBe(supported);
  });

  it('loads the lookup table, and rejects a locale without one', async () => {
    await expect(appLocalizationsDelegate.load(new Locale('ja'))).resolves.toBe(
      appLocalizationTables.ja,
    );
    // load turns the lookup's throw into a rejection; a synchronous throw would escape before
    // rejects could see it.
    await expect(appLocalizationsDelegate.load(new Locale('zh'))).rejects.toThrow(
      unsupportedPrefix,
    );
  });

  it('never asks to reload, whichever delegate came before', () => {
    expect(appLocalizationsDelegate.shouldReload(appLocalizationsDelegate)).toBe(false);
    expect(appLocalizationsDelegate.shouldReload(new AppLocalizationsDelegate())).toBe(false);
  });
});

describe('shown language', () => {
  it('offers thirteen locales, language code only, German first', () => {
    // String goes through toString, so a country or script on an offered locale would show up
    // here, as in de_AT.
    expect(supportedAppLocales.map(String)).toEqual([
      'de',
      'en',
      'es',
      'fr',
      'hi',
      'id',
      'it',
      'ja',
      'nl',
      'pt',
      'th',
      'tr',
      'vi',
    ]);
  });

  it.each(supportedAppLocales.map((locale) => locale.languageCode))(
    'shows %s as chosen',
    (code) => {
      expect(resolveAppLocale(code).languageCode).toBe(code);
    },
  );

  it.each([
    ['ko', 'de'],
    ['ar', 'de'],
    ['ru', 'de'],
    ['zh', 'de'],
    ['', 'de'],
    ['in', 'id'],
  ])('shows %j as %s', (stored, shown) => {
    expect(resolveAppLocale(stored).languageCode).toBe(shown);
  });
});
