// Limits of texts people type, the same where the client takes them and where the platform checks them.

/** Names of people: user name, nickname, a recipient's name. Counted in characters, not UTF-16 units. */
export const NAME_MAX_LENGTH = 20;

/** The length of a text in characters: a character outside the basic plane counts once. */
export const charCount = (text: string): number => Array.from(text).length;
