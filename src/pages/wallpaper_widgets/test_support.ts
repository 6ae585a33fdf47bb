/** A promise the test settles by hand, to see what happens before and after it settles. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((settle, fail) => {
    resolve = settle;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** Lets every chain of already settled promises run to its next pending step. */
export const settle = () => new Promise<void>((done) => setImmediate(done));
