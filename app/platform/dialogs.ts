import type Framework7 from 'framework7/lite';
import { SPINNER_MARKUP } from './spinner-markup';

export interface Dialogs {
  /** A title of "" shows none; no title shows the app's default one. Alerts queue one after another. */
  alert(text: string, title?: string): void;
  /** No title, Cancel and OK; Cancel does nothing. */
  confirm(text: string, onOk: () => void): void;
  /** The busy overlay: no tap and no key reaches the page until `hideBusy`. Not counted: one hide ends any shows. */
  showBusy(): void;
  hideBusy(): void;
}

/**
 * Dialogs of the framework, which `app` builds on first use. The busy overlay is the framework's
 * own markup and styles, drawn here, so a start that holds the screen does not build the framework.
 */
export function createFramework7Dialogs(app: () => Framework7, root: HTMLElement): Dialogs {
  const doc = root.ownerDocument;
  // The overlay stops taps only: a field that keeps the focus would still send its form on Enter.
  const swallowKeys = (event: KeyboardEvent) => {
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  const drawBusy = () => {
    const backdrop = doc.createElement('div');
    backdrop.className = 'preloader-backdrop';
    const modal = doc.createElement('div');
    modal.className = 'preloader-modal';
    const spinner = doc.createElement('div');
    spinner.className = 'preloader color-white';
    spinner.innerHTML = SPINNER_MARKUP;
    modal.append(spinner);
    return [backdrop, modal] as const;
  };
  let busy: readonly [HTMLElement, HTMLElement] | undefined;
  return {
    alert(text, title) {
      if (title === undefined) app().dialog.alert(text);
      else app().dialog.alert(text, title);
    },
    confirm(text, onOk) {
      app().dialog.confirm(text, '', onOk, () => {});
    },
    showBusy() {
      busy ??= drawBusy();
      if (busy[1].isConnected) return;
      doc.documentElement.classList.add('with-modal-preloader');
      root.append(...busy);
      doc.addEventListener('keydown', swallowKeys, true);
    },
    hideBusy() {
      if (!busy?.[1].isConnected) return;
      doc.documentElement.classList.remove('with-modal-preloader');
      for (const part of busy) part.remove();
      doc.removeEventListener('keydown', swallowKeys, true);
    },
  };
}
