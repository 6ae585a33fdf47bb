// The web page's own script, run before the app's bundle: it draws the home screen's first screen,
// asks for its pictures, then loads the bundle. The export's finishing step compiles it into the page.
import { catalogueUrls } from '../catalogue/wallpaper_catalogue';
import { cyan } from '../rules/colour_swatch';
import { pictureFadeIn, placeholderFadeOut, reducedMotionMs } from '../rules/motion_timing';
import {
  gridGeometry,
  gridWidthInside,
  homeGridBox,
  rowsOnScreen,
  tileOffset,
} from '../rules/grid_geometry';
import { preloadBundles, runBundles, type BundleRun } from './bundle_loader.web';
import { showCannotStart } from './cannot_start.web';
import { openStartHandshake, scrollbarWidth } from '../page_handover/index.web';
import type { StartHandshake } from '../page_handover/types';
import { showPagePicture, type PagePictureDependencies } from './page_picture.web';
import {
  keepLaterFilesAfterStart,
  readyToPreload,
  shellWorkerRegistration,
} from './shell_worker.web';
import { thinSpinnerImage } from '../ui/thin_spinner_image';

/** What the export's finishing step writes into the page. */
export type StartConfig = {
  /** The origin the build's pictures come from. */
  pictureHost: string;
  bundles: string[];
  serviceWorker: string | null;
};

/** The app bar's leading button takes this much of the bar from its start. */
const menuButtonWidth = 64;
/** The bundles wait this long at most for the first screen's pictures. */
const bundleWaitMs = 3000;

/** The window's size as the app reads it (react-native-web's Dimensions). */
function windowSize() {
  const viewport = window.visualViewport;
  return viewport
    ? {
        width: Math.round(viewport.width * viewport.scale),
        height: Math.round(viewport.height * viewport.scale),
      }
    : { width: innerWidth, height: innerHeight };
}

function readConfig(): StartConfig | undefined {
  try {
    return JSON.parse(document.getElementById('app-shell-config')?.textContent ?? '');
  } catch {
    return undefined; // not an exported page: the frame alone
  }
}

/** The fades' durations, as the app's, for the page's stylesheet. */
function setMotion(shell: HTMLElement) {
  const durations = {
    '--picture-fade-in': pictureFadeIn.durationMs,
    '--placeholder-fade-out': placeholderFadeOut.durationMs,
    '--reduced-motion': reducedMotionMs,
  };
  for (const [name, ms] of Object.entries(durations)) shell.style.setProperty(name, `${ms}ms`);
  shell.style.setProperty('--picture-fade-in-easing', `ease-${pictureFadeIn.easing}`);
  shell.style.setProperty('--placeholder-fade-out-easing', `ease-${placeholderFadeOut.easing}`);
}

/**
 * Shows the first screen, and its spinners a frame later: building the spinner's image would
 * hold up the first frame on a slow phone, and a tile may go without a spinner for a frame.
 */
function showShell(shell: HTMLElement) {
  shell.style.display = 'block';
  requestAnimationFrame(() =>
    setTimeout(() => shell.style.setProperty('--spinner-image', thinSpinnerImage(cyan[500]))),
  );
}

/** How far the first screen has come, for the bundles to follow. */
type FirstScreenProgress = {
  /** Every picture is in: shown, or given up on. */
  picturesIn: () => void;
  /** Every shown picture has faded in all the way. */
  fadedIn: () => void;
};

/** Counts steps as they are added; `then` runs whenever the last of those counted so far ends. */
function countdown(then: () => void) {
  let open = 0;
  return (step: Promise<unknown>) => {
    open += 1;
    void step.then(() => {
      open -= 1;
      if (open === 0) then();
    });
  };
}

/**
 * The first screen's tiles for the window as it is now; laid out again when it changes, until the
 * returned stop is called.
 */
function drawTiles(
  config: StartConfig,
  handshake: StartHandshake,
  pictureDeps: PagePictureDependencies,
  progress: FirstScreenProgress,
) {
  const grid = document.getElementById('app-shell-grid')!;
  const urls = catalogueUrls(config.pictureHost);
  const tiles: HTMLElement[] = [];
  const pictureIn = countdown(progress.picturesIn);
  const fadeDone = countdown(progress.fadedIn);

  const addTile = (position: number) => {
    const url = urls[position]!;
    const tile = document.createElement('div');
    tile.className = 'shell-tile';
    tile.setAttribute('data-shell-tile', String(position));
    tile.innerHTML = '<div class="shell-clip"><div class="shell-spinner"><div></div></div></div>';
    const img = new Image();
    img.alt = '';
    tile.firstChild!.insertBefore(img, tile.firstChild!.firstChild);
    // A tap before the app runs opens the picture once it does.
    tile.addEventListener('click', () => {
      handshake.tappedPicture = url;
    });
    grid.appendChild(tile);
    const fadedIn = new Promise((resolve) => img.addEventListener('animationend', resolve));
    const picture = showPagePicture(url, img, pictureDeps, () => tile.classList.add('shown'));
    pictureIn(picture.settled);
    fadeDone(picture.settled.then(() => (picture.failed ? undefined : fadedIn)));
    handshake.pictures[url] = picture;
    return tile;
  };

  const layOut = () => {
    const box = homeGridBox(windowSize());
    Object.assign(grid.style, {
      left: `${box.left}px`,
      top: `${box.top}px`,
      width: `${box.width}px`,
      height: `${box.height}px`,
    });
    const geometry = gridGeometry(gridWidthInside(box.width, scrollbarWidth()));
    const count = Math.min(urls.length, rowsOnScreen(box.height, geometry) * geometry.columns);
    for (let position = tiles.length; position < count; position++) tiles.push(addTile(position));
    tiles.forEach((tile, position) => {
      const { left, top } = tileOffset(position, geometry);
      Object.assign(tile.style, {
        left: `${left}px`,
        top: `${top}px`,
        width: `${geometry.tileWidth}px`,
        height: `${geometry.tileHeight}px`,
      });
    });
  };

  layOut();
  addEventListener('resize', layOut);
  if (tiles.length === 0) {
    progress.picturesIn();
    progress.fadedIn();
  }
  return () => removeEventListener('resize', layOut);
}

/** Calls `then` once the app has rendered: React replaces the page's screen when it first does. */
function whenAppRuns(shell: HTMLElement, then: () => void) {
  const observer = new MutationObserver(() => {
    if (shell.isConnected) return;
    observer.disconnect();
    then();
  });
  observer.observe(shell.parentNode!, { childList: true });
}

/** Draws the first screen and starts the app; returns the handshake the app takes over. */
export function startPage(): StartHandshake {
  const pictureDeps: PagePictureDependencies = {
    caches: window.caches,
    servedByWorker: Boolean(navigator.serviceWorker?.controller),
    fetch: window.fetch.bind(window),
    createObjectUrl: URL.createObjectURL,
  };
  const handshake = openStartHandshake();
  const shell = document.getElementById('app-shell')!;
  // A press on the menu before the app runs opens the drawer as soon as it can.
  document.getElementById('app-shell-bar')!.addEventListener('click', (press) => {
    if (press.clientX < menuButtonWidth) handshake.menuPressed = true;
  });
  setMotion(shell);
  const config = readConfig();
  if (!config) {
    showShell(shell);
    return handshake;
  }

  // The bundles download once every first-screen picture is in, and run once the pictures have
  // faded in and that frame is painted (or after a while): before, they would take the pictures'
  // bandwidth, and their first run, which holds the page for a while, would hold up the fades.
  // The shell's worker registers then too, its install downloading the bundles; while it installs,
  // the page waits for it to serve the page before it asks for them ahead of their run.
  const workers = navigator.serviceWorker;
  const registerWorker = shellWorkerRegistration(config.serviceWorker, workers);
  const laterFiles = keepLaterFilesAfterStart(registerWorker, workers, window);
  let bundles: BundleRun | undefined;
  const startBundles = () => {
    if (bundles) return;
    clearTimeout(bundleWait);
    void registerWorker();
    bundles = runBundles(config.bundles, {
      document,
      window,
      showCannotStart: (tryAgain) => showCannotStart(document, tryAgain),
    });
  };
  const picturesIn = () => {
    laterFiles.firstScreenIn();
    void registerWorker()
      .then((registration) => readyToPreload(workers, registration))
      .then(() => {
        if (!bundles) preloadBundles(config.bundles, document);
      });
  };
  const bundleWait = setTimeout(startBundles, bundleWaitMs);
  const stopLayout = drawTiles(config, handshake, pictureDeps, {
    picturesIn,
    // The fade's end is noted as its last frame is drawn: a task queued then runs after its paint.
    fadedIn: () => setTimeout(startBundles),
  });
  // Once the app runs the window is its own: the page's tiles are gone, and a failure is the app's.
  whenAppRuns(shell, () => {
    stopLayout();
    bundles?.started();
    laterFiles.appRendered();
  });
  showShell(shell);
  return handshake;
}
