/** The build-time server origin setting; empty for the default. */
declare const __SERVER_ORIGIN__: string;

declare module '*.html?raw' {
  const markup: string;
  export default markup;
}

/** The build-time map tile address template, `{z}/{x}/{y}` style; empty for the default. */
declare const __MAP_TILES__: string;

/** Framework7's per-component style sheets, which the app imports for their effect alone. */
declare module 'framework7/components/*/css';
