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

/** What a screen reader calls the picture at `position` (0-based): its place in the gallery, from 1. */
export const wallpaperName = (position: number) => `Wallpaper ${position + 1}`;

/** The name of the picture at `url`, or a plain "Wallpaper" for one outside the catalogue. */
export function wallpaperNameOf(url: string, urls: readonly string[]): string {
  const position = urls.indexOf(url);
  return position < 0 ? 'Wallpaper' : wallpaperName(position);
}
