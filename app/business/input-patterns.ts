// No "g" flag: a global pattern keeps its position between tests and would check only part of the next input.
const emailReg = /^[a-z0-9_\-.+]+@[a-z0-9.-]+\.[a-z0-9]{2,4}$/i;
const phoneNumFormat = /04\d{8}/;
const fixedNumFormat = /^0[0-8]\d{8}$/;

export const isEmail = (text: string): boolean => emailReg.test(text);
/** A mobile number: "04" and eight digits anywhere in the text. */
export const isMobileNumber = (text: string): boolean => phoneNumFormat.test(text);
/** A fixed-line number: the whole text is "0", a digit from 0 to 8 and eight more digits. */
export const isFixedLineNumber = (text: string): boolean => fixedNumFormat.test(text);

/** The server refuses shorter passwords; the app says so before it asks. */
export const PASSWORD_MIN = 8;
export const isLongEnoughPassword = (text: string): boolean => text.length >= PASSWORD_MIN;
