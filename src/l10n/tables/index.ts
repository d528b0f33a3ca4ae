import type { AppLocalizations } from '../app_localizations';
import { ar } from './ar';
import { de } from './de';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';
import { hi } from './hi';
import { id } from './id';
import { it } from './it';
import { ja } from './ja';
import { ko } from './ko';
import { nl } from './nl';
import { pt } from './pt';
import { ru } from './ru';
import { th } from './th';
import { tr } from './tr';
import { vi } from './vi';

/** Every language that has a table, in lookup order. */
export const tableLanguageCodes = [
  'ar',
  'de',
  'en',
  'es',
  'fr',
  'hi',
  'id',
  'it',
  'ja',
  'ko',
  'nl',
  'pt',
  'ru',
  'th',
  'tr',
  'vi',
] as const;

export type TableLanguageCode = (typeof tableLanguageCodes)[number];

/** One table per language code; the record type makes a missing language a compile error. */
export const appLocalizationTables: Readonly<Record<TableLanguageCode, AppLocalizations>> =
  Object.freeze({ ar, de, en, es, fr, hi, id, it, ja, ko, nl, pt, ru, th, tr, vi });

export function isTableLanguageCode(code: string): code is TableLanguageCode {
  return Object.hasOwn(appLocalizationTables, code);
}
