import type Framework7 from 'framework7/lite';

export interface CategoryPickerOptions {
  /** The read-only field the picker opens from and writes its wheel's value into. */
  readonly field: HTMLInputElement;
  readonly values: readonly string[];
  /** "Close": the picker is closed without a choice. */
  readonly onClose: () => void;
  /** "Done": the picker is closed with the value in the wheel. */
  readonly onDone: (value: string) => void;
}

export interface CategoryPicker {
  destroy(): void;
}

export type CategoryPickerFactory = (options: CategoryPickerOptions) => Promise<CategoryPicker>;

const TOOLBAR = `<div class="toolbar toolbar-top"><div class="toolbar-inner">
  <div class="left"><a href="#" class="link picker-cancel-link">Close</a></div>
  <div class="right"><a href="#" class="link picker-done-link">Done</a></div>
</div></div>`;

/** The framework's one-column picker, added to the running app when the first picker is attached. */
export function createCategoryPickers(app: () => Framework7): CategoryPickerFactory {
  let loaded: Promise<void> | undefined;
  const load = async () => {
    const [picker, sheet, popover] = await Promise.all([
      import('framework7/components/picker'),
      import('framework7/components/sheet'),
      import('framework7/components/popover'),
      import('framework7/components/picker/css'),
      import('framework7/components/sheet/css'),
      import('framework7/components/popover/css'),
      import('../styles/framework7-toolbar.less'),
    ]);
    await app().loadModules([sheet.default, popover.default, picker.default]);
  };

  return async ({ field, values, onClose, onDone }) => {
    loaded ??= load();
    await loaded;
    let done = false;
    const picker = app().picker.create({
      inputEl: field,
      cols: [{ textAlign: 'center', values: [...values] }],
      renderToolbar: () => TOOLBAR,
      on: {
        open(opened) {
          done = false;
          // The picker's element is made afresh on each opening.
          const sheet = (opened.$el as unknown as ArrayLike<HTMLElement> | undefined)?.[0];
          const link = (name: string) => sheet?.querySelector<HTMLElement>(name);
          const wheel = link('.picker-items');
          const column = opened.cols[0];
          if (wheel && column) {
            // The wheel turns with the arrow keys too, so it works without a finger.
            wheel.tabIndex = 0;
            wheel.setAttribute('aria-label', 'Category');
            wheel.addEventListener('keydown', (event: KeyboardEvent) => {
              const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
              const at = values.indexOf(String(column.value));
              const next = values[Math.min(Math.max(at + step, 0), values.length - 1)];
              if (step === 0 || next === undefined) return;
              event.preventDefault();
              column.setValue(next);
            });
          }
          link('.picker-cancel-link')?.addEventListener('click', (event: Event) => {
            event.preventDefault();
            opened.close();
          });
          link('.picker-done-link')?.addEventListener('click', (event: Event) => {
            event.preventDefault();
            done = true;
            opened.close();
          });
        },
        closed(closed) {
          // Any close but "Done" (a tap outside included) leaves the list as it was.
          const [value] = Array.isArray(closed.value) ? closed.value : [];
          if (done) onDone(String(value ?? ''));
          else onClose();
        },
      },
    });
    return { destroy: () => picker.destroy() };
  };
}
