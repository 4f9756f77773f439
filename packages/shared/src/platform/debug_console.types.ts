/** Writes one diagnostic line. Never pass a token, a password or a map token. */
export type DebugLine = (line: string) => void;
