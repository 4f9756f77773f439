import { buildSettings } from './build_settings';

/** The host name of a web origin ("https://tavro.com.ve" gives "tavro.com.ve"). */
export function hostOf(origin: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*)/i.exec(origin.trim());
  return match ? match[1].toLowerCase() : origin.trim();
}

/** The service's domain: the host of the build's web origin. */
export function serviceDomain(): string {
  return hostOf(buildSettings.webOrigin);
}

/** The example e-mail address that the sign-in forms show as a hint. */
export function exampleEmail(): string {
  return `tucorreo@${serviceDomain()}`;
}

/** A page of the service's web site, such as "/terminos". */
export function webPage(path: string): string {
  return `${buildSettings.webOrigin}${path}`;
}
