/** While something is open over the page, the device's back closes it instead of leaving the page. */
export interface BackButtonHold {
  /** Takes the hold's history entry off again; settles once the page is back on its own entry. */
  release(): Promise<void>;
}

/** Long enough for a step back within the document; a browser that never reports it does not hold up the app. */
const STEP_BACK_LIMIT_MS = 1000;

/**
 * A phone browser's back button steps back in the history, so a history entry of its own stands for
 * what is open: stepping back from it runs `onBack`, and closing it otherwise steps back over it, so
 * that a document opened next leaves no dead entry behind.
 */
export function holdBackButton(win: Window, onBack: () => void): BackButtonHold {
  const mark = { quillfernHold: `${Date.now()}-${Math.random()}` };
  const ours = () => (win.history.state as typeof mark | null)?.quillfernHold === mark.quillfernHold;
  let held = true;
  const onPop = () => {
    if (ours()) return;
    held = false;
    win.removeEventListener('popstate', onPop);
    onBack();
  };
  win.history.pushState(mark, '');
  win.addEventListener('popstate', onPop);

  return {
    release() {
      win.removeEventListener('popstate', onPop);
      if (!held || !ours()) return Promise.resolve();
      held = false;
      return new Promise((done) => {
        const settle = () => {
          win.clearTimeout(limit);
          win.removeEventListener('popstate', settle);
          done();
        };
        const limit = win.setTimeout(settle, STEP_BACK_LIMIT_MS);
        win.addEventListener('popstate', settle);
        win.history.back();
      });
    },
  };
}
