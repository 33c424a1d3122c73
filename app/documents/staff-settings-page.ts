import Accordion from 'framework7/components/accordion';
import 'framework7/components/accordion/css';
import '../styles/framework7-list-staff.less';
import markup from '../BUSINESS/business-setting.page.html?raw';

/** The staff settings page with its lists and folds, which the staff home's start goes without. */
export const SETTINGS_PAGE = { markup, components: [Accordion] } as const;
