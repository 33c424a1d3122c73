import '../styles/club-text.css';
import aboutPage from '../BUSINESS/about.page.html?raw';
import termsPage from '../BUSINESS/terms.page.html?raw';
import { withClubText } from '../services/static-text';

/** The staff home's terms and about pages, which load as they first open. */
export const INFO_PAGES = {
  terms: withClubText(termsPage, 'terms'),
  about: withClubText(aboutPage, 'about'),
} as const;
