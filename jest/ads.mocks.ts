// Mocks of the native modules behind the ads seams.
export {};
