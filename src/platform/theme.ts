/** The app's fixed colours, sizes and durations. */
export const ACCENT_GREEN = '#84B83B';
export const DARK_BLUE = '#002C62';
export const DARK_TEAL = '#004C5B';
export const TEXT_GREY = '#343434';
export const LIGHT_TEXT_GREY = '#787878';
export const PAGE_BACKGROUND = '#E5E5E5';
export const PROGRESS_BACKGROUND = '#C8C8C8';
export const VALUE_BLUE = '#4986D2';
export const SUCCESS_GREEN = '#4CAF50';
export const FAILURE_RED = '#F44336';

export const BRIEF_MESSAGE_MS = 2000;
export const FONT_FAMILY = "Roboto, 'Helvetica Neue', Arial, sans-serif";
