import { type CSSProperties, createContext, type ReactNode, useContext, useMemo } from "react";
import { buildTheme, type HvTheme, themeVariables } from "./theme";
import "./Themed.css";

const lightTheme = buildTheme(false);
const darkTheme = buildTheme(true);

/** The look in force; the app's own look is the light one. */
const HvThemeContext = createContext<HvTheme>(lightTheme);

/** The look of the nearest `Themed` (the light look outside any). */
export function useHvTheme(): HvTheme {
  return useContext(HvThemeContext);
}

/**
 * Whether an element sits on the dark look: the element's own `onDark` when given, otherwise
 * the look of the nearest `Themed`.
 */
export function useOnDark(onDark?: boolean): boolean {
  const theme = useContext(HvThemeContext);
  return onDark ?? theme.dark;
}

export type ThemedProps = {
  readonly dark: boolean;
  readonly children: ReactNode;
  /** Extra layout for the box that carries the look (it fills its parent by default). */
  readonly style?: CSSProperties;
  readonly className?: string;
};

/**
 * Draws one screen in the light or dark look instead of the app's light look. The look's
 * colour roles are set as CSS variables on its box, so everything inside picks them up.
 */
export function Themed({ dark, children, style, className }: ThemedProps) {
  const theme = dark ? darkTheme : lightTheme;
  const boxStyle = useMemo<CSSProperties>(
    () => ({ ...themeVariables(theme), ...style }),
    [theme, style],
  );
  const classes = className === undefined ? "hv-themed" : `hv-themed ${className}`;
  return (
    <HvThemeContext.Provider value={theme}>
      <div className={classes} data-hv-look={theme.brightness} style={boxStyle}>
        {children}
      </div>
    </HvThemeContext.Provider>
  );
}
