const MENU_BUTTON = `<a href="#" class="link icon-only panel-open" data-panel="left" aria-label="Menu">
  <svg class="member-icon" viewBox="0 0 24 24" aria-hidden="true"><path d="M4 7h16M4 12h16M4 17h16"/></svg>
</a>`;
const BACK_LINK = '<a href="#" class="link back">Back</a>';

export interface Placeholder {
  readonly name: string;
  readonly title: string;
  /** The navigation bar's left control: a back step, or the member document's side panel. */
  readonly nav: 'back' | 'menu';
  /** The app's root seen from the document, for the logo. */
  readonly root: './' | '../';
}

/** A page that is still to be built: its navigation bar and a note, so every way to it already works. */
export function placeholderPage({ name, title, nav, root }: Placeholder): string {
  return `<div class="page" data-name="${name}">
  <div class="navbar">
    <div class="navbar-bg"></div>
    <div class="navbar-inner">
      <div class="left">${nav === 'menu' ? MENU_BUTTON : BACK_LINK}</div>
      <div class="title">${title}</div>
    </div>
  </div>
  <div class="page-content">
    <div class="placeholder-block">
      <img src="${root}img/logo.svg" alt="" width="64" height="64">
      <h2>${title}</h2>
      <p>This screen is on its way.</p>
    </div>
  </div>
</div>`;
}
