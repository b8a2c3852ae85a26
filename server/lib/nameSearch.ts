/**
 * Substring search over names through a full-text index. Each name is stored as its letters and digits
 * separated by spaces, one token per character; a search text becomes the phrase of its characters, which
 * matches exactly the names holding those characters next to each other (spaces and punctuation aside).
 * The tokenizer folds case, so "t恤" finds "T恤".
 */

const NAME_CHAR = /[\p{L}\p{N}]/gu;

/** The indexed form of a name: "纯棉T恤 2" becomes "纯 棉 T 恤 2". */
export function nameChars(name: string): string {
  return (name.match(NAME_CHAR) ?? []).join(' ');
}

/**
 * The full-text query for a search text, or null when the text holds no letter or digit (it then matches
 * nothing). Only letters and digits reach the query, so it is always one plain phrase.
 */
export function phraseQuery(text: string): string | null {
  const chars = text.match(NAME_CHAR);
  return chars ? `"${chars.join(' ')}"` : null;
}
