/*
 * Provides the settings pages for the language and for the look of the cards. Each choice follows
 * the same loop: a selector reads the current value from the settings store, the matching option
 * is marked, and a click adds an event to that store. No component here keeps a copy of the
 * choice, so the mark moves only when the store's value changes.
 */
import type { ReactNode } from 'react';
import { useSettingsStore } from '../../app/root/app_stores';
import { SetCardBackEvent, SetCardFrontEvent, SetLanguageEvent } from '../../app/settings';
import {
  AppSvg,
  appSvgIcon,
  appUiImage,
  CardMetrics,
  cardBacks,
  DrawnCardFace,
  useCloseRoute,
} from '../../app_ui';
import { supportedAppLocales, useL10n } from '../../l10n';
import { useStoreSelector } from '../../platform/store';

/** Names by language code; "zh-CN" and "zh-TW" carry a region, so no language code is one. */
const languageNames: Readonly<Record<string, readonly [english: string, native: string]>> = {
  en: ['English', 'English'],
  fr: ['French', 'Français'],
  es: ['Español', 'Español'],
  nl: ['Dutch', 'Nederlands'],
  ar: ['Arabic', 'العربية'],
  'zh-CN': ['Chinese Simplified', '简体中文'],
  'zh-TW': ['Chinese Traditional', '繁體中文'],
  pt: ['Portuguese', 'Português'],
  it: ['Italian', 'Italiano'],
  de: ['German', 'Deutsch'],
  ru: ['Russian', 'Русский'],
  ja: ['Japanese', '日本語'],
  ko: ['Korean', '한국어'],
  tr: ['Turkish', 'Türkçe'],
  vi: ['Vietnamese', 'Tiếng Việt'],
  th: ['Thai', 'ไทย'],
  hi: ['Hindi', 'हिन्दी'],
  id: ['Indonesian', 'Bahasa Indonesia'],
};

export function languageName(code: string): { english: string; native: string } {
  // The own-property check keeps inherited names out. A code such as "toString" would otherwise
  // find a function on the object's prototype, and unpacking that as a pair would throw.
  const names = Object.hasOwn(languageNames, code) ? languageNames[code] : undefined;
  // A code without an entry gets the same placeholder for both names, so callers always receive
  // two strings.
  const [english, native] = names ?? ['Unknown Language', 'Unknown Language'];
  return { english, native };
}

/** One radio row per offered language; choosing closes the sheet, then sets the language. */
export function LanguagePage() {
  const settings = useSettingsStore();
  // Compared with each row's code by strict equality; a stored value that equals none of the
  // offered codes leaves every row unchecked.
  const lang = useStoreSelector(settings, (s) => s.lang);
  const close = useCloseRoute();
  return (
    <div role="radiogroup" className="vc-language-page">
      {supportedAppLocales.map(({ languageCode: code }) => {
        const { english, native } = languageName(code);
        return (
          <label key={code} className="vc-list-row vc-radio-row">
            <input
              type="radio"
              name="app-language"
              value={code}
              checked={code === lang}
              onChange={() => {
                // React fires a radio's `onChange` only when the choice changes, so clicking the
                // row already checked neither closes the sheet nor adds an event.
                close();
                settings.add(new SetLanguageEvent(code));
              }}
            />
            <span className="vc-list-texts">
              <span>{native}</span>
              <span className="vc-list-subtitle">{english}</span>
            </span>
          </label>
        );
      })}
    </div>
  );
}

const header = { fontSize: 24, fontWeight: 600, margin: '12px 0 8px 16px' } as const;

/**
 * A toggle-style button around a preview. The preview may hold no text, so `label` supplies the
 * accessible name, and `aria-pressed` carries the selection that sighted users see as a tint.
 */
function ChoiceButton({
  selected,
  onClick,
  label,
  children,
}: {
  selected: boolean;
  onClick: () => void;
  label: string;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      aria-label={label}
      onClick={onClick}
      style={{
        border: '1px solid #9e9e9e',
        borderRadius: 4,
        padding: 8,
        background: selected ? 'rgba(33, 150, 243, 0.24)' : 'transparent',
      }}
    >
      {children}
    </button>
  );
}

function FrontChoice() {
  const settings = useSettingsStore();
  // The front is stored as a number: 0 marks the drawn face, 1 the SVG one. The comparison and the
  // event in each button must use the same number; any other stored value marks neither.
  const front = useStoreSelector(settings, (s) => s.cardFront);
  // Gives both previews the same card-sized frame and clips whatever extends beyond it.
  const box = {
    width: CardMetrics.cardWidth,
    height: CardMetrics.cardHeight,
    background: '#fff',
    border: '1px solid #9e9e9e',
    overflow: 'hidden',
    display: 'flex',
  } as const;
  return (
    <div style={{ display: 'flex', gap: 8, justifyContent: 'center' }}>
      <ChoiceButton
        label="drawn"
        selected={front === 0}
        onClick={() => settings.add(new SetCardFrontEvent(0))}
      >
        <div style={box}>
          <DrawnCardFace size={CardMetrics.cardWidth} card={{ suit: 'hearts', rank: 'king' }} />
        </div>
      </ChoiceButton>
      <ChoiceButton
        label="svg"
        selected={front === 1}
        onClick={() => settings.add(new SetCardFrontEvent(1))}
      >
        <div style={box}>{appSvgIcon(AppSvg.cardFront('h_k'))}</div>
      </ChoiceButton>
    </div>
  );
}

function BackChoice() {
  const settings = useSettingsStore();
  // The stored back is an index into `cardBacks`, so reordering that list changes which picture an
  // existing choice means. With index 2 stored, the third button is the marked one.
  const back = useStoreSelector(settings, (s) => s.cardBack);
  return (
    <div style={{ display: 'flex', gap: 8, justifyContent: 'center' }}>
      {cardBacks.map((asset, i) => (
        <ChoiceButton
          key={asset.path}
          label={asset.path}
          selected={back === i}
          onClick={() => settings.add(new SetCardBackEvent(i))}
        >
          <div
            className="vc-square-logo"
            style={{ width: CardMetrics.cardWidth + 4, height: CardMetrics.cardHeight + 4 }}
          >
            {appUiImage(asset)}
          </div>
        </ChoiceButton>
      ))}
    </div>
  );
}

/** The card fronts and backs drawn on the table. */
export function CardStylePage() {
  const l10n = useL10n();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', paddingBottom: 16 }}>
      <h3 style={header}>{l10n.cardFaces}</h3>
      <FrontChoice />
      <h3 style={header}>{l10n.cardBacks}</h3>
      <BackChoice />
    </div>
  );
}
