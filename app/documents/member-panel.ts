import type Framework7 from 'framework7/lite';
import Panel from 'framework7/components/panel';
import 'framework7/components/panel/css';
import panelMarkup from '../USER/member-panel.part.html?raw';

/** The side panel, which the member document adds once its start page is painted: markup, styles and code. */
export function addPanel(appRoot: HTMLElement, app: Framework7): Promise<void> {
  appRoot.insertAdjacentHTML('afterbegin', panelMarkup);
  return app.loadModule(Panel);
}
