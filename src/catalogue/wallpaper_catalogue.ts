import catalogue from './wallpaper_catalogue.json';
import { pictureAddress } from '../rules/picture_address';

/** The picture identifiers at the file host, in gallery order. */
export const wallpaperIdentifiers: readonly string[] = catalogue.identifiers;

/** Each picture's URL at `pictureHost`, in gallery order: a picture's only identity throughout the app. */
export function catalogueUrls(pictureHost: string): string[] {
  return wallpaperIdentifiers.map((identifier) => pictureAddress(pictureHost, identifier));
}

/** What a screen reader calls the picture at `position` (0-based): its place in the gallery, from 1. */
export const wallpaperName = (position: number) => `Wallpaper ${position + 1}`;

/** The name of the picture at `url`, or a plain "Wallpaper" for one outside the catalogue. */
export function wallpaperNameOf(url: string, urls: readonly string[]): string {
  const position = urls.indexOf(url);
  return position < 0 ? 'Wallpaper' : wallpaperName(position);
}
