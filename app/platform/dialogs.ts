import type Framework7 from 'framework7/lite';

export interface Dialogs {
  /** A title of "" shows none; no title shows the app's default one. Alerts queue one after another. */
  alert(text: string, title?: string): void;
  /** No title, Cancel and OK; Cancel does nothing. */
  confirm(text: string, onOk: () => void): void;
  /** The busy overlay: no tap and no key reaches the page until `hideBusy`. Not counted: one hide ends any shows. */
  showBusy(): void;
  hideBusy(): void;
}

export function createFramework7Dialogs(app: Framework7, doc: Document = document): Dialogs {
  // The overlay stops taps only: a field that keeps the focus would still send its form on Enter.
  const swallowKeys = (event: KeyboardEvent) => {
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  return {
    alert(text, title) {
      if (title === undefined) app.dialog.alert(text);
      else app.dialog.alert(text, title);
    },
    confirm(text, onOk) {
      app.dialog.confirm(text, '', onOk, () => {});
    },
    showBusy() {
      app.preloader.show();
      doc.addEventListener('keydown', swallowKeys, true);
    },
    hideBusy() {
      app.preloader.hide();
      doc.removeEventListener('keydown', swallowKeys, true);
    },
  };
}
