/**
 * The address check. Kept free of imports so that the benchmark can load it
 * on its own.
 *
 * Linear in the length of the text, so a pasted megabyte cannot freeze the
 * screen: every repeated piece ends at a character it cannot contain (atoms
 * at a dot or "@", domain labels at their dot), so no stretch of text can be
 * shared out between repetitions in more than one way; a quoted local part
 * may end at any '"@', but each such try reads the domain only up to the next
 * quote. Both ends are anchored, so it is tried from the first character only.
 */

// Anything but white space, <>()[]\.,;:@ and the double quote; other scripts are welcome.
const ATOM = String.raw`[^\s<>()\[\]\\.,;:@"]+`;
// One or more characters of any kind but a line break, quotes and "@" included.
const QUOTED = String.raw`"[^\n\r\u2028\u2029]+"`;
const LOCAL = String.raw`(?:${ATOM}(?:\.${ATOM})*|${QUOTED})`;
// Four groups of one to three digits; 999 is as good as 255 here.
const BRACKETED = String.raw`\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\]`;
// ASCII only, spelled out: with the flags `iu`, the Kelvin sign would pass for "k".
const LABELS = String.raw`(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]{2,}`;

export const REGEX_EMAIL = new RegExp(`^${LOCAL}@(?:${BRACKETED}|${LABELS})$`);
