/** The Cache Storage cache of the app's picture copies, which the page and its worker read too. */
export const pictureCacheName = 'zorvan-pictures-v1';
