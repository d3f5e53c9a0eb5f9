/**
 * The e-mail and URL patterns of every field family. Both are written so that no input can make the
 * matcher backtrack without end: each repetition is anchored on a separator (a dot, a hyphen), so a long
 * text that fails still fails in linear time.
 */

const LOCAL_RUN = '[^<>()[\\]\\\\.,;:\\s@"]+';
const EMAIL_LOCAL = `(?:${LOCAL_RUN}(?:\\.${LOCAL_RUN})*|".+")`;
const EMAIL_DOMAIN = '(?:\\[\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}]|(?:[a-zA-Z0-9-]+\\.)+[a-zA-Z]{2,})';

/** A local part, "@" and a domain (a bracketed IPv4 address, or labels and a final part of two letters). */
export const EMAIL_PATTERN = new RegExp(`^${EMAIL_LOCAL}@${EMAIL_DOMAIN}$`, 'i');

// A public IPv4 address: first number 1 to 223, last 1 to 254, private and loopback ranges refused.
const PRIVATE_RANGES = '(?!(?:10|127)(?:\\.\\d{1,3}){3})(?!(?:169\\.254|192\\.168)(?:\\.\\d{1,3}){2})(?!172\\.(?:1[6-9]|2\\d|3[0-1])(?:\\.\\d{1,3}){2})';
const IPV4 = `${PRIVATE_RANGES}(?:[1-9]\\d?|1\\d\\d|2[01]\\d|22[0-3])(?:\\.(?:1?\\d{1,2}|2[0-4]\\d|25[0-5])){2}\\.(?:[1-9]\\d?|1\\d\\d|2[0-4]\\d|25[0-4])`;
const NAME_CHAR = '[a-z0-9\\u00a1-\\uffff]';
// Inner hyphens only: a label starts and ends with a letter or digit.
const LABEL = `${NAME_CHAR}+(?:-+${NAME_CHAR}+)*`;
const HOST_NAME = `(?:${LABEL}\\.)+[a-z\\u00a1-\\uffff]{2,}`;

/** Optional scheme, a public IPv4 address or a lower-case host name, optional port and path. */
export const URL_PATTERN = new RegExp(`^(?:(?:https?|ftp)://)?(?:${IPV4}|${HOST_NAME})(?::\\d{2,5})?(?:/\\S*)?$`);
