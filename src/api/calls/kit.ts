// What the call wrappers of every area share.

/** A record's id as the back end reads it (the text of a form or query field): a number or its text. */
export type Id = string | number;
/** An id the caller may not hold (a store read while signed out): an absent one leaves the field out. */
export type MaybeId = Id | undefined;
export type Fields = Record<string, unknown>;

/** A key as the last segment of a path: encoded, so it can never reach another path. */
export const segment = (key: unknown) => encodeURIComponent(String(key ?? ''));
