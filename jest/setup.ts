// Native modules the app reaches through its own seams are mocked here, once for every test.
export {};
