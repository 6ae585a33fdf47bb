import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appTheme } from './theme';
import { MotionAwareTheme } from './ui/motion_aware_theme';
import { paperSettings } from './ui/paper_icon';

const safeAreaMetrics = {
  frame: { x: 0, y: 0, width: 360, height: 740 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function Providers({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={safeAreaMetrics}>
      <PaperProvider theme={appTheme} settings={paperSettings}>
        <MotionAwareTheme>{children}</MotionAwareTheme>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** Renders inside the app's theme (kept on rerender); `withNavigation` for screens on the page stack. */
export function renderWithProviders(
  ui: ReactElement,
  options: RenderOptions & { withNavigation?: boolean } = {},
) {
  const { withNavigation, ...rest } = options;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Providers>
      {withNavigation ? <NavigationContainer>{children}</NavigationContainer> : children}
    </Providers>
  );
  return render(ui, { wrapper, ...rest });
}

/** Props of every rendered element matching `predicate`, for what no text or role identifies. */
export function propsWhere(
  predicate: (props: Record<string, unknown>) => boolean,
): Record<string, unknown>[] {
  return screen.UNSAFE_root.findAll((node: { props: Record<string, unknown> }) =>
    predicate(node.props),
  ).map((node: { props: Record<string, unknown> }) => node.props);
}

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

/** Lets every chain of already settled promises run to its next pending step, and React apply what they set. */
export const settle = () => act(() => new Promise<void>((done) => setImmediate(done)));

/** Gives each test of the calling file an empty sessionStorage of its own: React Native's test environment has none. */
export function freshSessionStorageForEachTest(): void {
  beforeEach(() => {
    const items = new Map<string, string>();
    const storage: Storage = {
      get length() {
        return items.size;
      },
      key: (index) => [...items.keys()][index] ?? null,
      getItem: (key) => items.get(key) ?? null,
      setItem: (key, value) => {
        items.set(key, String(value));
      },
      removeItem: (key) => {
        items.delete(key);
      },
      clear: () => items.clear(),
    };
    Object.defineProperty(globalThis, 'sessionStorage', { value: storage, configurable: true });
  });
}

/** One cache of Cache Storage as a browser keeps it, reduced to what the app uses. */
export class FakeCache {
  entries = new Map<string, { body: ArrayBuffer; headers: Headers }>();
  /** What a full disk answers to a write. */
  full = false;
  async match(key: string) {
    const entry = this.entries.get(key);
    return entry && new Response(entry.body.slice(0), { headers: entry.headers });
  }
  async put(key: string, response: Response) {
    if (this.full) throw new DOMException('Quota exceeded', 'QuotaExceededError');
    this.entries.set(key, { body: await response.arrayBuffer(), headers: response.headers });
  }
  async delete(key: string) {
    return this.entries.delete(key);
  }
  async keys() {
    return [...this.entries.keys()].map((key) => new Request(key));
  }
}

/** Installs an empty Cache Storage for each test of the calling file and gives its caches by name. */
export function freshCacheStorageForEachTest(): Map<string, FakeCache> {
  const caches = new Map<string, FakeCache>();
  beforeEach(() => {
    caches.clear();
    const storage = {
      open: async (name: string) => {
        if (!caches.has(name)) caches.set(name, new FakeCache());
        return caches.get(name)!;
      },
    };
    Object.defineProperty(globalThis, 'caches', { value: storage, configurable: true });
  });
  return caches;
}

export * from '@testing-library/react-native';
