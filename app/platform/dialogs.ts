import type Framework7 from 'framework7/lite';

export interface Dialogs {
  /** A title of "" shows none; no title shows the app's default one. Alerts queue one after another. */
  alert(text: string, title?: string): void;
  /** No title, Cancel and OK; Cancel does nothing. */
  confirm(text: string, onOk: () => void): void;
  showBusy(): void;
  hideBusy(): void;
}

export function createFramework7Dialogs(app: Framework7): Dialogs {
  return {
    alert(text, title) {
      if (title === undefined) app.dialog.alert(text);
      else app.dialog.alert(text, title);
    },
    confirm(text, onOk) {
      app.dialog.confirm(text, '', onOk, () => {});
    },
    showBusy: () => app.preloader.show(),
    hideBusy: () => app.preloader.hide(),
  };
}
