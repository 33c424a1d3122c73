import aboutText from '../texts/about.html?raw';
import termsText from '../texts/terms.html?raw';

/** The club's own texts, one source for every document that shows them. */
export const CLUB_TEXT = { terms: termsText, about: aboutText } as const;

/** A static page's markup with the club's text in the place its `<!--text-->` mark holds. */
export const withClubText = (page: string, text: keyof typeof CLUB_TEXT): string =>
  page.replace('<!--text-->', CLUB_TEXT[text]);
