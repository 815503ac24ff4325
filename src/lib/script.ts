// Script_Extensions also counts the marks Urdu shares with other scripts, such as the Arabic comma.
const ARABIC_SCRIPT = /\p{Script_Extensions=Arabic}/u;

/** Whether the text holds a character of the Arabic script, in which Urdu is written. */
export const hasArabicScript = (text: string): boolean => ARABIC_SCRIPT.test(text);
