// What each side of one of our Expo modules says it is: the Kotlin definition, the TypeScript face the app
// calls, and the jest double that stands in for the Kotlin. A rename on one side shows as a difference.

const all = (text, pattern) => [...text.matchAll(pattern)];
const sorted = (values) => [...values].sort();

/** Name, async functions (with their argument counts), view props and view events of a Kotlin module. */
export function kotlinFace(kotlin) {
  const name = kotlin.match(/\bName\("(\w+)"\)/)?.[1];
  const functions = all(kotlin, /\bAsyncFunction\("(\w+)"\)\s*\{\s*([^{}]*?)->/g).map(
    ([, fn, params]) => `${fn}/${params.trim() ? params.split(',').length : 0}`,
  );
  const hasView = /\bView\(\w+::class\)/.test(kotlin);
  const props = all(kotlin, /\bProp\("(\w+)"\)/g).map((match) => match[1]);
  const events = all(kotlin, /\bEvents\(([^)]*)\)/g).flatMap(([, list]) =>
    all(list, /"(\w+)"/g).map((match) => match[1]),
  );
  return {
    name,
    functions: sorted(functions),
    view: hasView ? name : null,
    props: sorted(props),
    events: sorted(events),
  };
}

/** The same, as the module's TypeScript declares it. */
export function typescriptFace(typescript) {
  const name = typescript.match(/require(?:Optional)?NativeModule<\w+>\('(\w+)'\)/)?.[1];
  const declared =
    typescript.match(/declare class \w+ extends NativeModule \{([\s\S]*?)\n\}/)?.[1] ?? '';
  const functions = all(declared, /^\s*(\w+)\(([^)]*)\): Promise/gm).map(
    ([, fn, params]) => `${fn}/${params.trim() ? params.split(',').length : 0}`,
  );
  const view = typescript.match(/requireNativeView<\w+>\('(\w+)'\)/)?.[1] ?? null;
  const viewProps = typescript.match(/export type \w+ViewProps = \{([\s\S]*?)\n\};/)?.[1] ?? '';
  const keys = all(viewProps, /^\s*(\w+)\??:/gm)
    .map((match) => match[1])
    .filter((key) => key !== 'style');
  // An Expo view event reaches React as the prop of its own name, "on…" by our naming.
  const props = keys.filter((key) => !/^on[A-Z]/.test(key));
  const events = keys.filter((key) => /^on[A-Z]/.test(key));
  return { name, functions: sorted(functions), view, props: sorted(props), events: sorted(events) };
}

/** The jest double installed under the module's name: its functions with the Kotlin types it checks, its view. */
export function doubleFace(setup, moduleName) {
  const body = setup.match(
    new RegExp(`globalThis\\.expo\\.modules\\.${moduleName} = \\{([\\s\\S]*?)\\n {2}\\};`),
  )?.[1];
  const functions = body
    ? all(body, /(\w+): kotlinArguments\(\s*'\w+',\s*\[([^\]]*)\]/g).map(
        ([, fn, types]) => `${fn}/${types.trim() ? types.split(',').length : 0}`,
      )
    : [];
  const viewName = setup.match(/nativeBannerViewName = 'ViewManagerAdapter_(\w+)'/)?.[1];
  return {
    installed: body !== undefined,
    functions: sorted(functions),
    view: viewName === moduleName ? moduleName : null,
  };
}
