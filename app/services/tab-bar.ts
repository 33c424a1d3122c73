/**
 * Tabs over a `role="tablist"` of buttons, each naming its panel in `aria-controls` within `root`.
 * `onShow` runs with a panel each time it is shown.
 */
export function bindTabs(root: HTMLElement, onShow: (panel: HTMLElement) => void): void {
  const tabs = [...root.querySelectorAll<HTMLElement>('[role="tab"]')];
  const panelOf = (tab: HTMLElement) => root.querySelector<HTMLElement>(`[id="${tab.getAttribute('aria-controls')}"]`);

  const select = (chosen: HTMLElement) => {
    for (const tab of tabs) {
      const selected = tab === chosen;
      tab.setAttribute('aria-selected', String(selected));
      tab.tabIndex = selected ? 0 : -1;
      tab.classList.toggle('tab-link-active', selected);
      const panel = panelOf(tab);
      if (panel) panel.hidden = !selected;
    }
    const shown = panelOf(chosen);
    if (shown) onShow(shown);
  };

  tabs.forEach((tab, index) => {
    tab.addEventListener('click', () => {
      if (tab.getAttribute('aria-selected') !== 'true') select(tab);
    });
    // Arrow keys move along the tabs, as in every tab bar.
    tab.addEventListener('keydown', (event) => {
      const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
      if (step === 0) return;
      const next = tabs[(index + step + tabs.length) % tabs.length];
      if (!next) return;
      next.focus();
      select(next);
    });
  });
}
