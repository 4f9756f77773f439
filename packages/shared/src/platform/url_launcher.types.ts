export interface UrlLauncher {
  /** Opens `url` in an external application; resolves whether it opened. Never rejects. */
  openExternal(url: string): Promise<boolean>;
}
