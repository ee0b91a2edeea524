export type { HvButtonColors } from "./buttonLooks";
export { hvButtonColors } from "./buttonLooks";
export { contrastRatio } from "./contrast";
export type { HvIconName, HvIconPath, HvIconShape } from "./icons";
export { hvIconNames, hvIcons } from "./icons";
export type { HvColorName } from "./palette";
export {
  Hv,
  hvAlpha,
  hvColorNames,
  hvDeepen,
  hvPaletteVariables,
  hvVar,
  hvVarName,
  inkA,
  ivoryA,
} from "./palette";
export type { ThemedProps } from "./Themed";
export { HvThemeContext, Themed, useHvTheme, useOnDark } from "./Themed";
export { HvText } from "./textTones";
export type { HvInputTheme, HvNoticeTheme, HvSheetTheme, HvTheme } from "./theme";
export {
  applyHvRootVariables,
  buildTheme,
  hvRootCss,
  hvRootVariables,
  themeVariables,
} from "./theme";
export type { HvElevationLevel, HvLayerName, HvRadiusName, HvSpaceStep } from "./tokens";
export {
  HvElevation,
  HvLayer,
  HvRadius,
  HvSpace,
  hvRadiusVar,
  hvSpaceVar,
  hvTokenVariables,
  hvTouchTarget,
} from "./tokens";
export {
  ChipTone,
  chipTones,
  HvButtonKind,
  hvButtonKinds,
  parseChipTone,
  parseHvButtonKind,
} from "./tones";
export type { BodyStyle, DisplayStyle, MonoStyle } from "./type";
export { HvFonts, HvType } from "./type";
