/** Shortest password a member or staff member may choose. */
export const PASSWORD_MIN = 8;
/** Longest password accepted, so that hashing stays cheap. */
export const PASSWORD_MAX = 200;
export const EMAIL_MAX = 254;
export const NAME_MAX = 100;
export const ADDRESS_MAX = 200;
export const PHONE_MAX = 40;
export const KEYWORD_MAX = 100;
/** A search answers with this many items at most. */
export const SEARCH_MAX = 100;
export const EMAIL_PATTERN = /^[\w.+-]+@[a-z\d.-]+\.[a-z\d]{2,4}$/i;
export const MOBILE_PATTERN = /04\d{8}/;
export const FIXED_LINE_PATTERN = /^0[0-8]\d{8}$/;
