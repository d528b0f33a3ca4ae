import './fonts/fonts.css';
import './kit.css';

export {
  AppAsset,
  AppSounds,
  AppSvg,
  appIcons,
  appImages,
  appUiAssetImage,
  appUiAssetPath,
  cardBacks,
  kitBundleKey,
  kitPackage,
  preloadAppImages,
} from './assets';
export { BuildLabelChip, buildLabelColor, capitalizeLabel } from './cards/BuildLabelChip';
export { type CardStyle, CardStyleProvider, useCardStyle } from './cards/CardStyle';
export { CardMetrics, computeCardMetrics } from './cards/cardMetrics';
export {
  cardFrontName,
  type KitCard,
  type KitRank,
  type KitSuit,
  kitRanks,
  kitSuits,
  rankText,
  suitSymbol,
} from './cards/cardModel';
export {
  CardCentrePips,
  CardCornerIndex,
  CardPipColumn,
  DrawnCardFace,
} from './cards/DrawnCardFace';
export { EmptySlot, emptySlotWidth, fanOffset } from './cards/EmptySlot';
export { drawCardFaceBitmaps } from './cards/faceBitmaps';
export { PlayingCard, type PlayingCardProps } from './cards/PlayingCard';
export { type Argb, cssColor, withOpacity } from './color';
export {
  AppTextField,
  type AppTextFieldHandle,
  type AppTextFieldProps,
} from './controls/AppTextField';
export { AppButton, type AppButtonStyle, appButtonStyle } from './controls/buttonStyle';
export { FitText } from './controls/FitText';
export { flyHero } from './controls/hero';
export {
  AppListTileButton,
  AppPressButton,
  AppPressCard,
  elevationShadow,
  pressButtonShadow,
} from './controls/pressables';
export {
  AppDivider,
  AppLinkText,
  AppLoadingIndicator,
  AppScrollText,
  AppSheetTile,
  AppSwitchTile,
  CloseIconButton,
  useCloseRoute,
} from './controls/tiles';
export type { AudioPlayerFactory, KitAudioPlayer } from './countdown/audioPlayer';
export { htmlAudioPlayer } from './countdown/audioPlayer';
export {
  CountdownBadge,
  CountdownSeconds,
  SecondsCountdownProvider,
  useOwnedSecondsCountdown,
  useSecondsCountdown,
} from './countdown/CountdownViews';
export {
  SecondsCountdown,
  type SecondsCountdownState,
  wholeSeconds,
} from './countdown/SecondsCountdown';
export {
  GLYPH_CHEVRON_RIGHT,
  GLYPH_FIELD_FOCUSED,
  GLYPH_FIELD_IDLE,
  Glyph,
} from './icons/Glyph';
export { appSvgIcon, appUiImage, type BoxFit, type ColorFilter, svgIconBox } from './images';
export { screenWidth } from './screen';
export { type AppUiServices, AppUiServicesProvider, useAppUiServices } from './services';
export { AppThemeRoot, useAppTheme } from './theme/AppThemeRoot';
export {
  AppTheme,
  type AppThemeData,
  type ThemeMode,
  themeChangeMs,
  themeModeFromIndex,
} from './theme/appTheme';
export { AppTextStyle, cardFiguresFamily, kitFontFamily } from './theme/textStyles';
export { themeVar, themeVariables, v as themeColor } from './theme/themeVariables';
