// What the call wrappers of every area share.

export type Id = unknown;
export type Fields = Record<string, unknown>;

/** A key as the last segment of a path: encoded, so it can never reach another path. */
export const segment = (key: unknown) => encodeURIComponent(String(key ?? ''));
