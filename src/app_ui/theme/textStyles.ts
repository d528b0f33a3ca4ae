import type { CSSProperties } from 'react';

/** The kit's text font family, registered under the kit's package. */
export const kitFontFamily = "'NotoSansDisplay', system-ui, sans-serif";
/** The card figures' family: ranks and suit symbols. */
export const cardFiguresFamily = "'CardFigures', 'NotoSansDisplay', sans-serif";

const style = (fontSize: number | undefined, fontWeight: number, lineHeight?: number) =>
  Object.freeze({
    fontFamily: kitFontFamily,
    fontWeight,
    ...(fontSize === undefined ? {} : { fontSize }),
    ...(lineHeight === undefined ? {} : { lineHeight }),
    textDecoration: 'none',
  }) as CSSProperties;

/** Text styles that screens apply; colour and anything unset come from where they are used. */
export const AppTextStyle = {
  bold: style(undefined, 700),
  headline1: style(36, 700, 1.25),
  headline2: style(30, 700, 1.25),
  headline3: style(24, 600, 1.25),
  headline4: style(20, 600, 1.5),
  headline5: style(18, 600, 1.5),
  body: style(18, 400, 1.5),
  label: style(16, 700, 1.5),
  caption: style(10, 400, 1.5),
} as const;
