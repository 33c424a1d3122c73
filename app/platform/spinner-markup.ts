import { mdPreloaderContent } from 'framework7/shared/utils.js';

/**
 * What the framework puts inside a `.preloader` to draw its spinner in the app's theme. Its typings
 * call it a function; it is the markup itself.
 */
export const SPINNER_MARKUP = mdPreloaderContent as unknown as string;
