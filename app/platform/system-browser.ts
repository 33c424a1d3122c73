/** Opens an outside address outside the app, with the browser's address bar shown. */
export type SystemBrowser = (url: string) => void;
