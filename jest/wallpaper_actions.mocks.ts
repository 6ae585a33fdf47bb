// Mocks of the native modules behind the wallpaper_actions seams.
export {};
