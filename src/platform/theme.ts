/**
 * The app's fixed sizes and durations, and the theme's colours for inline styles: each names its
 * variable in src/theme.css, where the colour itself is written.
 */
export const ACCENT_GREEN = 'var(--vantaro-accent-green)';
export const DARK_BLUE = 'var(--vantaro-dark-blue)';
export const TEXT_GREY = 'var(--vantaro-text-grey)';
export const LIGHT_TEXT_GREY = 'var(--vantaro-light-text-grey)';
export const PAGE_BACKGROUND = 'var(--vantaro-page-background)';
export const VALUE_BLUE = 'var(--vantaro-value-blue)';
export const SUCCESS_GREEN = 'var(--vantaro-success-green)';
export const FAILURE_RED = 'var(--vantaro-failure-red)';

export const BRIEF_MESSAGE_MS = 2000;
export const FONT_FAMILY = "Roboto, 'Helvetica Neue', Arial, sans-serif";
