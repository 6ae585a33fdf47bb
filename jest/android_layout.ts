// The test renderer lays nothing out. This lays a rendered tree out as React Native does on Android, with
// Yoga itself, and answers where each view lies, what a picture draws and which view a touch reaches.
import { act } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import {
  Align,
  Direction,
  Display,
  Edge,
  Errata,
  FlexDirection,
  Gutter,
  Justify,
  loadYoga,
  MeasureMode,
  Overflow,
  PositionType,
  Wrap,
  type Config,
  type Node,
  type Yoga,
} from 'yoga-layout/load';

/** A rendered element as the test renderer holds it. */
export type RenderedElement = {
  type: unknown;
  props: Record<string, unknown>;
  parent: RenderedElement | null;
  children: (RenderedElement | string)[];
};

export type Box = { x: number; y: number; width: number; height: number };
export type Point = { x: number; y: number };
type Size = { width: number; height: number };
type Style = Record<string, unknown>;

export type Device = {
  /** The window in dp: on Android, edge to edge, the whole screen under the system bars. */
  window: Size;
  pixelRatio: number;
  /** The own size in dp of a packaged picture given as an Image's source, as Metro's asset registry has it. */
  packagedPictureSize: (source: unknown) => Size | undefined;
};

type LaidOutView = {
  view: RenderedElement;
  style: Style;
  /** In the window's coordinates, transforms applied. */
  box: Box;
  /** Where its children may still be touched outside its box (React Native's overflow inset). */
  reach: Box;
  /** Its box less its padding and borders: where its children are laid out. */
  contentBox: Box;
  /** Relative to its parent, before transforms: what onLayout reports. */
  frame: Box;
  children: LaidOutView[];
};

let yoga: Yoga | undefined;

/** Yoga is WebAssembly: it loads once per test file. */
async function theYoga(): Promise<Yoga> {
  yoga ??= await loadYoga();
  return yoga;
}

/**
 * Lays out everything rendered under `root`, then hands each view with an onLayout its box, as Android does
 * after a layout pass, and lays out again until nothing changes.
 */
export async function layOut(root: RenderedElement, device: Device): Promise<AndroidLayout> {
  const engine = await theYoga();
  const reported = new Map<RenderedElement, string>();
  for (let pass = 0; pass < 5; pass += 1) {
    const layout = new AndroidLayout(engine, root, device);
    const changed = layout.views().filter(({ view, frame }) => {
      const onLayout = view.props.onLayout as unknown;
      return typeof onLayout === 'function' && reported.get(view) !== JSON.stringify(frame);
    });
    if (changed.length === 0) return layout;
    act(() => {
      for (const { view, frame } of changed) {
        reported.set(view, JSON.stringify(frame));
        (view.props.onLayout as (event: object) => void)({ nativeEvent: { layout: frame } });
      }
    });
  }
  throw new Error('the layout did not settle: each onLayout keeps changing it');
}

export class AndroidLayout {
  private readonly laidOut = new Map<RenderedElement, LaidOutView>();
  private readonly top: LaidOutView;

  constructor(
    engine: Yoga,
    root: RenderedElement,
    private readonly device: Device,
  ) {
    const config = engine.Config.create();
    // As React Native's renderer sets Yoga up: its legacy errata, rounded to the screen's pixels.
    config.setErrata(Errata.All);
    config.setPointScaleFactor(device.pixelRatio);
    const rootNode = engine.Node.create(config);
    rootNode.setWidth(device.window.width);
    rootNode.setHeight(device.window.height);
    const tree = hostChildren(root).map((view, index) => {
      const built = buildNode(engine, config, view, device);
      rootNode.insertChild(built.node, index);
      return built;
    });
    rootNode.calculateLayout(device.window.width, device.window.height, Direction.LTR);
    const windowBox = { x: 0, y: 0, ...device.window };
    this.top = {
      view: root,
      style: {},
      box: windowBox,
      reach: windowBox,
      contentBox: windowBox,
      frame: windowBox,
      children: tree.map((built) => this.read(built, { x: 0, y: 0 })),
    };
    rootNode.freeRecursive();
    config.free();
  }

  views(): LaidOutView[] {
    return [...this.laidOut.values()];
  }

  /** A rendered view's box in the window, in dp. */
  boxOf(view: RenderedElement): Box {
    return this.find(view).box;
  }

  /** The part of a view's box inside its padding and borders. */
  contentBoxOf(view: RenderedElement): Box {
    return this.find(view).contentBox;
  }

  /**
   * Where a picture is painted inside its Image's box, in dp: Fresco scales the bitmap, which has the
   * file's own pixels, in the screen's pixels (contain: FIT_CENTER, cover: CENTER_CROP, stretch: FIT_XY,
   * center: CENTER_INSIDE), centred.
   */
  paintedPictureOf(view: RenderedElement): Box {
    const { box } = this.find(view);
    const own = this.device.packagedPictureSize(view.props.source);
    if (!own) throw new Error('no packaged picture with a known size in this Image');
    const ratio = this.device.pixelRatio;
    const across = (box.width * ratio) / own.width;
    const down = (box.height * ratio) / own.height;
    const mode = (view.props.resizeMode ?? this.find(view).style.resizeMode ?? 'cover') as string;
    const scales: Record<string, [number, number]> = {
      contain: [Math.min(across, down), Math.min(across, down)],
      cover: [Math.max(across, down), Math.max(across, down)],
      stretch: [across, down],
      center: [Math.min(1, across, down), Math.min(1, across, down)],
    };
    const [scaleX, scaleY] = scales[mode] ?? unknown('resizeMode', mode);
    const width = (own.width * scaleX) / ratio;
    const height = (own.height * scaleY) / ratio;
    return {
      x: box.x + (box.width - width) / 2,
      y: box.y + (box.height - height) / 2,
      width,
      height,
    };
  }

  /**
   * The view that Android's own dispatch hands a touch at this point to, as a platform view (an ad's)
   * gets it: from the window down, a child only inside its parent's bounds, the topmost child first.
   */
  viewTouchedAt(point: Point): RenderedElement | null {
    const dispatch = (at: LaidOutView): LaidOutView | null => {
      if (!inside(at.box, point)) return null;
      const events = pointerEventsOf(at);
      if (events === 'none') return null;
      if (events !== 'box-only') {
        for (const child of topmostFirst(at.children)) {
          const taker = dispatch(child);
          if (taker) return taker;
        }
      }
      return events === 'box-none' ? null : at;
    };
    return this.topmostAt(dispatch);
  }

  /**
   * The view React Native's touch targeting picks for its own touch handlers (pressables): its
   * TouchTargetHelper, which also looks into children outside a parent's bounds unless the parent clips.
   */
  pressTargetAt(point: Point): RenderedElement | null {
    const search = (at: LaidOutView): LaidOutView | null => {
      const events = pointerEventsOf(at);
      if (events === 'none') return null;
      if (events !== 'box-only' && inside(at.reach, point)) {
        for (const child of topmostFirst(at.children)) {
          const target = search(child);
          if (target) return target;
        }
      }
      return events !== 'box-none' && inside(at.box, point) ? at : null;
    };
    return this.topmostAt(search);
  }

  /** The nearest view at or above `view` that handles presses in JavaScript. */
  static pressHandlerOf(view: RenderedElement | null): RenderedElement | null {
    for (let at = view; at; at = at.parent) {
      if (typeof at.type === 'string' && typeof at.props.onResponderRelease === 'function')
        return at;
    }
    return null;
  }

  private topmostAt(take: (at: LaidOutView) => LaidOutView | null): RenderedElement | null {
    for (const child of topmostFirst(this.top.children)) {
      const taker = take(child);
      if (taker) return taker.view;
    }
    return null;
  }

  private find(view: RenderedElement): LaidOutView {
    const found = this.laidOut.get(view);
    if (!found) throw new Error(`not a laid-out view: ${String(view.type)}`);
    return found;
  }

  private read(built: BuiltNode, parentOrigin: Point): LaidOutView {
    const { left, top, width, height } = built.node.getComputedLayout();
    const [shiftX, shiftY] = translationOf(built.style);
    const box = {
      x: parentOrigin.x + left + shiftX,
      y: parentOrigin.y + top + shiftY,
      width,
      height,
    };
    const children = built.children.map((child) => this.read(child, box));
    const reach =
      built.style.overflow === 'hidden' || built.style.overflow === 'scroll'
        ? box
        : children.reduce((union, child) => unionOf(union, child.reach), box);
    const inset = (edge: Edge) =>
      built.node.getComputedPadding(edge) + built.node.getComputedBorder(edge);
    const contentBox = {
      x: box.x + inset(Edge.Left),
      y: box.y + inset(Edge.Top),
      width: width - inset(Edge.Left) - inset(Edge.Right),
      height: height - inset(Edge.Top) - inset(Edge.Bottom),
    };
    const laidOut = {
      view: built.view,
      style: built.style,
      box,
      reach,
      contentBox,
      frame: { x: left, y: top, width, height },
      children,
    };
    this.laidOut.set(built.view, laidOut);
    return laidOut;
  }
}

type BuiltNode = { view: RenderedElement; style: Style; node: Node; children: BuiltNode[] };

/** The host views right under an element: what Android would create views for. */
function hostChildren(instance: RenderedElement): RenderedElement[] {
  return instance.children.flatMap((child) => {
    if (typeof child === 'string') return [];
    return typeof child.type === 'string' ? [child] : hostChildren(child);
  });
}

function buildNode(engine: Yoga, config: Config, view: RenderedElement, device: Device): BuiltNode {
  const style = styleOf(view, device);
  const node = engine.Node.create(config);
  applyStyle(node, style);
  if (view.type === 'Text') {
    // There are no fonts here: a text is measured by an average glyph, enough to give it some room.
    const lines = view.props.numberOfLines as number | undefined;
    node.setMeasureFunc((width, widthMode) =>
      measureText(textOf(view), style, lines, width, widthMode),
    );
    return { view, style, node, children: [] };
  }
  const children = hostChildren(view).map((child, index) => {
    const built = buildNode(engine, config, child, device);
    node.insertChild(built.node, index);
    return built;
  });
  return { view, style, node, children };
}

// What React Native's own components add on Android, which their jest doubles leave out.
const scrollViewBase = { flexGrow: 1, flexShrink: 1, flexDirection: 'column', overflow: 'scroll' };
const horizontalScrollViewBase = { ...scrollViewBase, flexDirection: 'row' };

function styleOf(view: RenderedElement, device: Device): Style {
  const own = (StyleSheet.flatten(view.props.style) ?? {}) as Style;
  if (view.type === 'RCTScrollView') {
    return { ...(view.props.horizontal ? horizontalScrollViewBase : scrollViewBase), ...own };
  }
  const scrollView = view.parent && hostParentOf(view);
  if (scrollView?.type === 'RCTScrollView' && hostChildren(scrollView)[0] === view) {
    // The double wraps the content in a plain view; the real one gives it the content container's style.
    const content = StyleSheet.flatten(scrollView.props.contentContainerStyle) ?? {};
    return { ...(scrollView.props.horizontal ? { flexDirection: 'row' } : {}), ...content, ...own };
  }
  if (view.type === 'Image') {
    // Image takes a packaged picture's own size unless its style says otherwise.
    return { ...device.packagedPictureSize(view.props.source), overflow: 'hidden', ...own };
  }
  return own;
}

function hostParentOf(view: RenderedElement): RenderedElement | null {
  for (let at = view.parent; at; at = at.parent) if (typeof at.type === 'string') return at;
  return null;
}

function textOf(view: RenderedElement): string {
  return view.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}

function measureText(
  text: string,
  style: Style,
  maxLines = Infinity,
  width: number,
  widthMode: MeasureMode,
): Size {
  const fontSize = (style.fontSize as number | undefined) ?? 14;
  const lineHeight = (style.lineHeight as number | undefined) ?? fontSize * 1.2;
  const lines = text.split('\n');
  const widest = Math.max(...lines.map((line) => line.length)) * fontSize * 0.55;
  const available = widthMode === MeasureMode.Undefined ? Infinity : width;
  const wrapped = lines.reduce(
    (count, line) => count + Math.max(1, Math.ceil((line.length * fontSize * 0.55) / available)),
    0,
  );
  return { width: Math.min(widest, available), height: Math.min(wrapped, maxLines) * lineHeight };
}

const edges: [string, Edge][] = [
  ['', Edge.All],
  ['Horizontal', Edge.Horizontal],
  ['Vertical', Edge.Vertical],
  ['Left', Edge.Left],
  ['Right', Edge.Right],
  ['Top', Edge.Top],
  ['Bottom', Edge.Bottom],
  ['Start', Edge.Start],
  ['End', Edge.End],
];

const directions: Record<string, FlexDirection> = {
  column: FlexDirection.Column,
  'column-reverse': FlexDirection.ColumnReverse,
  row: FlexDirection.Row,
  'row-reverse': FlexDirection.RowReverse,
};
const justifications: Record<string, Justify> = {
  'flex-start': Justify.FlexStart,
  center: Justify.Center,
  'flex-end': Justify.FlexEnd,
  'space-between': Justify.SpaceBetween,
  'space-around': Justify.SpaceAround,
  'space-evenly': Justify.SpaceEvenly,
};
const alignments: Record<string, Align> = {
  auto: Align.Auto,
  'flex-start': Align.FlexStart,
  center: Align.Center,
  'flex-end': Align.FlexEnd,
  stretch: Align.Stretch,
  baseline: Align.Baseline,
  'space-between': Align.SpaceBetween,
  'space-around': Align.SpaceAround,
  'space-evenly': Align.SpaceEvenly,
};
const positions: Record<string, PositionType> = {
  absolute: PositionType.Absolute,
  relative: PositionType.Relative,
  static: PositionType.Static,
};
const wraps: Record<string, Wrap> = {
  nowrap: Wrap.NoWrap,
  wrap: Wrap.Wrap,
  'wrap-reverse': Wrap.WrapReverse,
};
const overflows: Record<string, Overflow> = {
  visible: Overflow.Visible,
  hidden: Overflow.Hidden,
  scroll: Overflow.Scroll,
};

function unknown(property: string, value: unknown): never {
  throw new Error(`the layout does not know ${property}: ${JSON.stringify(value)}`);
}

function pick<T>(table: Record<string, T>, property: string, value: unknown): T {
  return table[value as string] ?? unknown(property, value);
}

type Length = number | 'auto' | `${number}%` | undefined;

function lengthOf(property: string, value: unknown): Length {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' || value === 'auto') return value;
  if (typeof value === 'string' && /^-?\d+(\.\d+)?%$/.test(value)) return value as `${number}%`;
  return unknown(property, value);
}

function applyStyle(node: Node, style: Style) {
  const length = (property: string) => lengthOf(property, style[property]);
  const has = (property: string) => style[property] !== undefined && style[property] !== null;

  if (style.display === 'none') node.setDisplay(Display.None);
  if (has('position')) node.setPositionType(pick(positions, 'position', style.position));
  if (has('flexDirection'))
    node.setFlexDirection(pick(directions, 'flexDirection', style.flexDirection));
  if (has('flexWrap')) node.setFlexWrap(pick(wraps, 'flexWrap', style.flexWrap));
  if (has('justifyContent')) {
    node.setJustifyContent(pick(justifications, 'justifyContent', style.justifyContent));
  }
  if (has('alignItems')) node.setAlignItems(pick(alignments, 'alignItems', style.alignItems));
  if (has('alignSelf')) node.setAlignSelf(pick(alignments, 'alignSelf', style.alignSelf));
  if (has('alignContent'))
    node.setAlignContent(pick(alignments, 'alignContent', style.alignContent));
  if (has('overflow')) node.setOverflow(pick(overflows, 'overflow', style.overflow));
  if (has('flex')) node.setFlex(style.flex as number);
  if (has('flexGrow')) node.setFlexGrow(style.flexGrow as number);
  if (has('flexShrink')) node.setFlexShrink(style.flexShrink as number);
  if (has('flexBasis')) node.setFlexBasis(length('flexBasis'));
  if (has('aspectRatio')) node.setAspectRatio(style.aspectRatio as number);

  if (has('width')) node.setWidth(length('width'));
  if (has('height')) node.setHeight(length('height'));
  if (has('minWidth')) node.setMinWidth(length('minWidth') as Exclude<Length, 'auto'>);
  if (has('minHeight')) node.setMinHeight(length('minHeight') as Exclude<Length, 'auto'>);
  if (has('maxWidth')) node.setMaxWidth(length('maxWidth') as Exclude<Length, 'auto'>);
  if (has('maxHeight')) node.setMaxHeight(length('maxHeight') as Exclude<Length, 'auto'>);

  for (const [side, edge] of edges) {
    const margin = length(`margin${side}`);
    if (margin !== undefined) node.setMargin(edge, margin);
    const padding = length(`padding${side}`);
    if (padding !== undefined) node.setPadding(edge, padding as Exclude<Length, 'auto'>);
    const border = style[`border${side}Width`];
    if (typeof border === 'number') node.setBorder(edge, border);
  }
  for (const side of ['left', 'right', 'top', 'bottom', 'start', 'end'] as const) {
    const offset = length(side);
    if (offset === 'auto') node.setPositionAuto(edgeNamed(side));
    else if (offset !== undefined) node.setPosition(edgeNamed(side), offset);
  }
  const gaps: [string, Gutter][] = [
    ['gap', Gutter.All],
    ['rowGap', Gutter.Row],
    ['columnGap', Gutter.Column],
  ];
  for (const [property, gutter] of gaps) {
    const gap = length(property);
    if (gap !== undefined) node.setGap(gutter, gap as Exclude<Length, 'auto'>);
  }
}

function edgeNamed(side: 'left' | 'right' | 'top' | 'bottom' | 'start' | 'end'): Edge {
  return {
    left: Edge.Left,
    right: Edge.Right,
    top: Edge.Top,
    bottom: Edge.Bottom,
    start: Edge.Start,
    end: Edge.End,
  }[side];
}

/**
 * How far a view's transform moves it. Rotations are left out: the app turns only round spinners, whose
 * box stays where it is; a scale would change what is touched, so it is refused unless it is 1.
 */
function translationOf(style: Style): [number, number] {
  const transforms = (style.transform ?? []) as Record<string, unknown>[];
  let x = 0;
  let y = 0;
  for (const step of transforms) {
    for (const [kind, value] of Object.entries(step)) {
      if (kind === 'translateX') x += value as number;
      else if (kind === 'translateY') y += value as number;
      else if (kind === 'rotate' || kind === 'rotateZ') continue;
      else if (kind.startsWith('scale') && value === 1) continue;
      else unknown('transform', step);
    }
  }
  return [x, y];
}

function pointerEventsOf(at: LaidOutView): string {
  return (at.view.props.pointerEvents ?? at.style.pointerEvents ?? 'auto') as string;
}

/** Children from the one drawn last (on top) to the first, higher zIndex above. */
function topmostFirst(children: LaidOutView[]): LaidOutView[] {
  const zIndexOf = (child: LaidOutView) => (child.style.zIndex as number | undefined) ?? 0;
  return children
    .map((child, order) => ({ child, order }))
    .sort((a, b) => zIndexOf(b.child) - zIndexOf(a.child) || b.order - a.order)
    .map(({ child }) => child);
}

function inside(box: Box, { x, y }: Point): boolean {
  return x >= box.x && x < box.x + box.width && y >= box.y && y < box.y + box.height;
}

function unionOf(a: Box, b: Box): Box {
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return {
    x,
    y,
    width: Math.max(a.x + a.width, b.x + b.width) - x,
    height: Math.max(a.y + a.height, b.y + b.height) - y,
  };
}
