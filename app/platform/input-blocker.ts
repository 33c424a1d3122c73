/** Holds the screen while a request that the caller waits for is outstanding. */
export interface InputBlocker {
  /** Returns the function that releases this hold. */
  block(): () => void;
}

export function createWebInputBlocker(doc: Document = document): InputBlocker {
  let holds = 0;
  const makeShield = () => {
    const made = doc.createElement('div');
    made.className = 'input-shield';
    made.setAttribute('aria-busy', 'true');
    return made;
  };
  let shield: HTMLElement | undefined;
  const swallow = (event: Event) => {
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  return {
    block() {
      holds += 1;
      if (holds === 1) {
        shield ??= makeShield();
        doc.body.append(shield);
        doc.addEventListener('keydown', swallow, true);
      }
      let released = false;
      return () => {
        if (released) return;
        released = true;
        holds -= 1;
        if (holds > 0) return;
        shield?.remove();
        doc.removeEventListener('keydown', swallow, true);
      };
    },
  };
}
