/*
 * Turns a brightness into a complete set of ARGB colours for the dark or light theme. A single
 * boolean runs from build into scheme and components, where it picks one value from each dark and
 * light pair. No state is kept: each AppTheme call builds a new object, so a caller that needs a
 * stable identity must hold on to the result, as AppThemeRoot does with useMemo. A stored index
 * becomes a mode through themeModeFromIndex, and the mode decides which of the two themes
 * AppThemeRoot asks for.
 */
import { type Argb, withOpacity } from '../color';

export type Brightness = 'dark' | 'light';

/** Colour roles of a theme's colour scheme. */
export interface AppColorScheme {
  /**
   * A role starting with 'on' is the colour for content drawn over the role it names, so the two
   * should be changed together to keep the content readable.
   */
  primary: Argb;
  onPrimary: Argb;
  primaryContainer: Argb;
  onPrimaryContainer: Argb;
  primaryFixed: Argb;
  primaryFixedDim: Argb;
  onPrimaryFixed: Argb;
  onPrimaryFixedVariant: Argb;
  secondary: Argb;
  onSecondary: Argb;
  secondaryContainer: Argb;
  onSecondaryContainer: Argb;
  secondaryFixed: Argb;
  secondaryFixedDim: Argb;
  onSecondaryFixed: Argb;
  onSecondaryFixedVariant: Argb;
  tertiary: Argb;
  onTertiary: Argb;
  tertiaryContainer: Argb;
  onTertiaryContainer: Argb;
  tertiaryFixed: Argb;
  tertiaryFixedDim: Argb;
  onTertiaryFixed: Argb;
  onTertiaryFixedVariant: Argb;
  error: Argb;
  onError: Argb;
  errorContainer: Argb;
  onErrorContainer: Argb;
  surface: Argb;
  onSurface: Argb;
  surfaceDim: Argb;
  surfaceBright: Argb;
  surfaceContainerLowest: Argb;
  surfaceContainerLow: Argb;
  surfaceContainer: Argb;
  surfaceContainerHigh: Argb;
  surfaceContainerHighest: Argb;
  onSurfaceVariant: Argb;
  outline: Argb;
  outlineVariant: Argb;
  shadow: Argb;
  scrim: Argb;
  inverseSurface: Argb;
  onInverseSurface: Argb;
  inversePrimary: Argb;
  surfaceTint: Argb;
  background: Argb;
  onBackground: Argb;
}

/** One theme: its scheme plus the colours of the toolkit's components. */
export interface AppThemeData {
  brightness: Brightness;
  scheme: AppColorScheme;
  scaffoldBackground: Argb;
  canvas: Argb;
  primaryColor: Argb;
  primaryColorDark: Argb;
  primaryColorLight: Argb;
  disabled: Argb;
  hint: Argb;
  /** Component colours; each becomes a CSS custom property. */
  components: Record<string, Argb>;
}

/**
 * Colours are 0xAARRGGBB numbers with the alpha byte first. Leaving it out gives a transparent
 * colour: 0x1e1e1e has alpha 0, while 0xff1e1e1e is opaque.
 */
const WHITE = 0xffffffff;
const INK = 0xff1e1e1e;
const GREY = 0xff9e9e9e;
const AMBER = 0xfff9aa33;
const TRANSPARENT = 0x00000000;

/**
 * The return type lists each role, so leaving one out of the literal below fails to compile.
 */
function scheme(d: boolean): AppColorScheme {
  // The dark value comes first. With d true, primary is 0xff4a6572; with d false it is 0xffb0c4de.
  // Swapping the arguments still compiles, as both are plain numbers. Roles written without v,
  // such as tertiary, are the same in both themes.
  const v = (dark: Argb, light: Argb) => (d ? dark : light);
  const onInk = v(WHITE, INK);
  return {
    primary: v(0xff4a6572, 0xffb0c4de),
    onPrimary: onInk,
    primaryContainer: v(0xff738290, 0xffd3e0ea),
    onPrimaryContainer: onInk,
    primaryFixed: v(0xff1e3948, 0xff6a8fad),
    primaryFixedDim: v(0xff4a6572, 0xffb0c4de),
    onPrimaryFixed: onInk,
    onPrimaryFixedVariant: v(0xff738290, 0xffd3e0ea),
    secondary: v(AMBER, 0xffc77c02),
    onSecondary: v(INK, 0xff4a4a4a),
    secondaryContainer: v(0xffffd166, AMBER),
    onSecondaryContainer: v(INK, 0xff4a4a4a),
    secondaryFixed: v(0xffc77c02, 0xffc78533),
    secondaryFixedDim: v(AMBER, 0xffc77c02),
    onSecondaryFixed: v(INK, 0xff4a4a4a),
    onSecondaryFixedVariant: v(0xffffd166, AMBER),
    tertiary: 0xff00b8d4,
    onTertiary: onInk,
    tertiaryContainer: 0xff00b8d4,
    onTertiaryContainer: onInk,
    tertiaryFixed: 0xff00b8d4,
    tertiaryFixedDim: 0xff00b8d4,
    onTertiaryFixed: onInk,
    onTertiaryFixedVariant: 0xff00b8d4,
    error: v(0xffe53935, 0xffef5350),
    onError: onInk,
    errorContainer: v(0xffe53935, 0xffef5350),
    onErrorContainer: onInk,
    surface: v(0xff263238, 0xfff0f4f8),
    onSurface: onInk,
    surfaceDim: v(0xff37474f, 0xfff9f9f9),
    surfaceBright: v(0xff455a64, 0xffffffff),
    surfaceContainerLowest: v(0xff1c1c1c, 0xfff5f5f5),
    surfaceContainerLow: v(0xff212121, 0xffeeeeee),
    surfaceContainer: v(0xff263238, 0xffe0e0e0),
    surfaceContainerHigh: v(0xff37474f, 0xffcccccc),
    surfaceContainerHighest: v(0xff455a64, 0xffb0b0b0),
    onSurfaceVariant: v(0xffb0bec5, 0xff62757f),
    outline: v(0xffb0bec5, 0xff62757f),
    outlineVariant: v(0xff738290, 0xff4a4a4a),
    shadow: v(0xffb0bec5, 0xff62757f),
    scrim: v(0xffb0bec5, 0xff62757f),
    inverseSurface: INK,
    onInverseSurface: v(0xff263238, WHITE),
    inversePrimary: v(0xff4a6572, 0xffb0c4de),
    surfaceTint: AMBER,
    background: v(0xff121212, WHITE),
    onBackground: v(WHITE, 0xff000000),
  };
}

/**
 * Both themes come from this one literal, so they have the same keys. That matters because
 * AppThemeRoot registers its colour properties from the dark theme alone. The keys are plain
 * strings to the compiler: renaming one raises no error where its CSS property is used, such as
 * the gallery's var(--vc-app-bar-background) for appBarBackground.
 */
function components(d: boolean): Record<string, Argb> {
  const v = (dark: Argb, light: Argb) => (d ? dark : light);
  // The general foreground and bar colours, reused by many entries below; changing either one
  // shifts app bar, list tiles, popups and more at once.
  const fg = v(WHITE, INK);
  const bar = v(0xff102027, WHITE);
  return {
    appBarBackground: bar,
    appBarForeground: fg,
    appBarSurfaceTint: v(0xff263238, 0xfff0f4f8),
    appBarBorder: GREY,
    navBackground: bar,
    navSelected: AMBER,
    navUnselected: v(0xffb0bec5, 0xff62757f),
    sheetBackground: v(0xff4a6572, 0xffb0c4de),
    sheetModalBackground: v(0xff263238, 0xfff0f4f8),
    legacyButton: v(AMBER, 0xffb0c4de),
    cardColor: v(0xff263238, 0xfff0f4f8),
    cardShadow: v(0xff263238, 0x80263c48),
    cardSurfaceTint: withOpacity(v(0xff263238, 0xfff0f4f8), 0.1),
    chipBackground: bar,
    chipDisabled: GREY,
    chipSelected: v(0xff43a047, 0xff66bb6a),
    chipShadow: v(withOpacity(0xff102027, 0.1), TRANSPARENT),
    chipCheck: WHITE,
    chipLabel: fg,
    chipSecondaryLabel: v(WHITE, 0xff4a4a4a),
    dialogBackground: bar,
    dialogBorder: GREY,
    dialogText: v(0xff4a6572, 0xffb0c4de),
    divider: v(0xff4a6572, 0xffb0c4de),
    elevatedBackground: v(withOpacity(0xff102027, 0.9), AMBER),
    elevatedForeground: fg,
    expansionBackground: v(0xff1e3948, WHITE),
    expansionCollapsedBackground: bar,
    expansionIcon: v(AMBER, 0xffc77c02),
    expansionCollapsedIcon: v(0xffc77c02, 0xffc78533),
    expansionText: fg,
    expansionCollapsedText: v(0xffb0bec5, 0xff62757f),
    fabBackground: v(0xff00b8d4, 0xffd3e0ea),
    listTile: bar,
    listTileSelected: v(0xff738290, 0xffd3e0ea),
    listTileSelectedContent: v(0xffffd166, 0xffb0c4de),
    listTileContent: fg,
    outlinedFill: AMBER,
    outlinedText: INK,
    outlinedDisabledText: withOpacity(fg, 0.5),
    outlinedDisabledFill: v(withOpacity(0xff263238, 0.5), withOpacity(INK, 0.1)),
    outlinedBorder: AMBER,
    outlinedDisabledBorder: v(GREY, 0xff62757f),
    outlinedPressedOverlay: v(withOpacity(WHITE, 0.2), TRANSPARENT),
    popupBackground: bar,
    popupText: fg,
    progress: v(AMBER, 0xffb0c4de),
    radioSelected: v(WHITE, INK),
    radioUnselected: v(WHITE, 0xff000000),
    snackBackground: v(0xff4a6572, 0xffb0c4de),
    snackText: fg,
    switchThumb: v(0xffb0bec5, 0xff62757f),
    switchTrackOn: v(0xff43a047, 0xff66bb6a),
    switchTrackOff: withOpacity(v(0xffe53935, 0xffef5350), 0.5),
    tabIndicator: v(AMBER, 0xffc77c02),
    tabSelected: v(AMBER, 0xffc77c02),
    tabUnselected: fg,
    splash: TRANSPARENT,
    highlight: TRANSPARENT,
  };
}

function build(brightness: Brightness): AppThemeData {
  const d = brightness === 'dark';
  // The scaffold and the canvas start from the same base colour, 0xff102027 or white, but the
  // scaffold takes it at 0.9 opacity, so what lies behind it can show through. Change both
  // together to keep them matched.
  return {
    brightness,
    scheme: scheme(d),
    scaffoldBackground: withOpacity(d ? 0xff102027 : WHITE, 0.9),
    canvas: d ? 0xff102027 : WHITE,
    primaryColor: d ? 0xff4a6572 : 0xffb0c4de,
    primaryColorDark: d ? 0xff1e3948 : 0xff6a8fad,
    primaryColorLight: d ? 0xff738290 : 0xffd3e0ea,
    disabled: d ? 0xff4a6572 : 0xffb0bec5,
    hint: d ? 0xff43a047 : 0xff66bb6a,
    components: components(d),
  };
}

/** The kit's two themes. */
export const AppTheme = {
  // Functions instead of ready objects, so a caller that alters its copy cannot affect another
  // caller's theme.
  dark: (): AppThemeData => build('dark'),
  light: (): AppThemeData => build('light'),
};

export type ThemeMode = 'dark' | 'light';

/** The settings store the theme mode as an index: 1 is light, anything else dark. */
export function themeModeFromIndex(index: number | null | undefined): ThemeMode {
  // Strict comparison with no range check: 1 gives 'light', while 0, 2, null and undefined all
  // give 'dark', so a setting that was never stored starts dark.
  return index === 1 ? 'light' : 'dark';
}

/** Duration of the animated change between the themes. */
export const themeChangeMs = 200;
