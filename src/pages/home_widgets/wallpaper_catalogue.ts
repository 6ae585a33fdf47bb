import catalogue from './wallpaper_catalogue.json';

/** The picture identifiers at the file host, in gallery order. */
export const wallpaperIdentifiers: readonly string[] = catalogue.identifiers;

/** A picture's URL at the file host: its only identity throughout the app. */
export function wallpaperUrl(origin: string, identifier: string): string {
  const url = new URL('/uc', origin);
  url.searchParams.set('id', identifier);
  return url.href;
}

export function catalogueUrls(origin: string): string[] {
  return wallpaperIdentifiers.map((identifier) => wallpaperUrl(origin, identifier));
}
