export { colors, withOpacity, themeVersion, type ColorName } from './colors';
export { landscapeShortestSide, tabletShortestSide, largeScreenShortestSide, isTabletLayout } from './breakpoints';
export {
  SizeConfig,
  getPadding,
  getIconSize,
  getBottomIconSize,
  getDetailsIconTextSize,
  getDescriptionSize,
  getDetailsIconSize,
  getDetailsTitleSize,
  FontSizeExtension,
  AppFontSize,
  type ScreenSize,
} from './size-config';
export { appTheme, appFontFamily, type AppTheme, type TextStyle, type TextStyleName } from './app-theme';
