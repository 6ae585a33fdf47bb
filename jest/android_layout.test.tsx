/*
 * Checks the Yoga-based layout model on small rendered trees: where boxes land, which view a touch
 * reaches, how large a picture is painted, and how onLayout feeds back into layout. A test renders
 * a fixture first, then awaits a layout of the current screen, then queries that result by testID.
 * The layout is a snapshot, so it has to be taken after the render it describes.
 */
import { useState } from 'react';
import { Image, View, type LayoutChangeEvent } from 'react-native';

import { render, screen } from '../src/test-utils';
import { layOut, type Device } from './android_layout';

// The layout model on small fixtures, against Android's rules as React Native's own sources state them.

// A packaged picture is a number in Metro's asset registry.
const emblemSource = 1;
/** Two pixels a dp keep the fixtures' edges on whole pixels; the pictures are looked at on a denser screen. */
const deviceAt = (pixelRatio: number): Device => ({
  window: { width: 400, height: 800 },
  pixelRatio,
  // Undefined means no known size: the Image then gets no default width or height, and asking for
  // its painted picture throws.
  packagedPictureSize: (source) =>
    source === emblemSource ? { width: 480, height: 270 } : undefined,
});

const layOutScreen = (pixelRatio = 2) => layOut(screen.UNSAFE_root, deviceAt(pixelRatio));

describe('a child that hangs out of its parent, 10 above it', () => {
  // In the 800 high window the parent spans y 760 to 800 and the child 750 to 800, so y 750 to 760
  // belongs to the child alone. "under" fills the window behind both and takes what they let
  // through.
  function Hanging({ overflow }: { overflow: 'visible' | 'hidden' }) {
    return (
      <View style={{ flex: 1 }}>
        <View testID="under" style={{ flex: 1 }} />
        <View
          testID="parent"
          pointerEvents="box-none"
          style={{ position: 'absolute', bottom: 0, height: 40, width: 400, overflow }}
        >
          <View
            testID="child"
            style={{ position: 'absolute', bottom: 0, height: 50, width: 100 }}
          />
        </View>
      </View>
    );
  }

  it('is laid out where its style puts it', async () => {
    render(<Hanging overflow="visible" />);
    const layout = await layOutScreen();
    expect(layout.boxOf(screen.getByTestId('child'))).toEqual({
      x: 0,
      y: 750,
      width: 100,
      height: 50,
    });
  });

  it.each([
    ['inside the parent', 'child', 'child', 780],
    ['in the part above the parent', 'under', 'child', 755],
  ])(
    '%s: Android dispatches to %s and React Native targets %s',
    async (_, dispatched, targeted, y) => {
      render(<Hanging overflow="visible" />);
      const layout = await layOutScreen();

      // At y 755 the dispatch drops the parent, whose box starts at 760, before looking at its
      // child. The press search tests the parent's reach instead, which the visible child
      // stretches up to 750.
      expect(layout.viewTouchedAt({ x: 50, y })?.props.testID).toBe(dispatched);
      expect(layout.pressTargetAt({ x: 50, y })?.props.testID).toBe(targeted);
    },
  );

  it('is not targeted above a parent that clips', async () => {
    render(<Hanging overflow="hidden" />);
    const layout = await layOutScreen();

    // Clipping keeps the parent's reach equal to its box, so 755 falls outside it and the search
    // moves on to the sibling behind.
    expect(layout.pressTargetAt({ x: 50, y: 755 })?.props.testID).toBe('under');
  });

  it('lets a touch beside it through a box-none parent', async () => {
    render(<Hanging overflow="visible" />);
    const layout = await layOutScreen();

    // x 200 is inside the parent but past the child's right edge at 100; a box-none view never
    // takes a touch itself.
    expect(layout.viewTouchedAt({ x: 200, y: 780 })?.props.testID).toBe('under');
    expect(layout.pressTargetAt({ x: 200, y: 780 })?.props.testID).toBe('under');
  });
});

describe('a packaged 480 × 270 picture in a 272 × 136 box at 2.625 pixels a dp', () => {
  it.each([
    // Fresco's CENTER_INSIDE works in the screen's pixels: 480 pixels fit, so they stay 480.
    ['center', 480 / 2.625, 270 / 2.625],
    ['contain', (480 * 136) / 270, 136],
    ['cover', 272, (270 * 272) / 480],
    ['stretch', 272, 136],
  ] as const)('with resizeMode %s is painted %f × %f', async (resizeMode, width, height) => {
    render(
      <Image
        testID="picture"
        source={emblemSource}
        resizeMode={resizeMode}
        style={{ width: 272, height: 136 }}
      />,
    );
    // The box is 714 × 357 pixels here, so the scales are 1.4875 across and about 1.322 down:
    // cover takes the larger, contain the smaller, and center stops at 1.
    const layout = await layOutScreen(2.625);
    const painted = layout.paintedPictureOf(screen.getByTestId('picture'));

    expect(painted.width).toBeCloseTo(width, 3);
    expect(painted.height).toBeCloseTo(height, 3);
    // The box starts at x 0, so its middle is 136 whether the picture is narrower than the box or
    // fills it.
    expect(painted.x + painted.width / 2).toBeCloseTo(136, 3);
  });

  it('takes its own size in dp when its style gives none', async () => {
    render(<Image testID="picture" source={emblemSource} />);
    const layout = await layOutScreen();

    expect(layout.boxOf(screen.getByTestId('picture'))).toMatchObject({ width: 480, height: 270 });
  });
});

it('reports each box to its onLayout and lays out again with what that changes', async () => {
  function HalfOfParent() {
    const [width, setWidth] = useState(0);
    const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width / 2);
    return (
      <View testID="parent" style={{ width: 300 }} onLayout={onLayout}>
        <View testID="half" style={{ width, height: 10 }} />
      </View>
    );
  }
  render(<HalfOfParent />);
  const layout = await layOutScreen();

  // The first pass lays "half" out at width 0 and reports 300 for the parent; the state update
  // makes it 150, and the second pass finds the parent's frame unchanged and settles.
  expect(layout.boxOf(screen.getByTestId('half')).width).toBe(150);
});
