// Mocks of the native modules behind the drawer seams.
export {};
