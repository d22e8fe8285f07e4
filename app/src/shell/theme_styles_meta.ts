/** The page's meta element naming each look's stylesheet; the build writes it, the app reads it. */
export const THEME_STYLES_META = 'theme-styles';
