/*
 * Renders one gallery tile and drives its picture's load and error events by hand, to check the
 * name, the button role and the URL handed to the tap callback.
 */
import { fireEvent, renderWithProviders, screen } from '../../../test-utils';
import { WallpaperTile } from './wallpaper_tile';
import { wallpaperName } from '../../../catalogue/wallpaper_catalogue';
import { failureNotice } from '../../../rules/texts';

// One picture a test: the cache remembers for the whole run which pictures were decoded.
const urls = ['https://pictures.test/uc?id=1abc', 'https://pictures.test/uc?id=1abd'];

type Shown = { props: Record<string, unknown> };
/**
 * Found by a prop because the picture carries no test ID; find throws unless exactly one node
 * matches.
 */
const picture = () => screen.UNSAFE_root.find((node: Shown) => node.props.contentFit === 'fill');

function renderTile(position: number, url: string) {
  const onTap = jest.fn();
  renderWithProviders(
    <WallpaperTile url={url} position={position} width={163} height={217} onTap={onTap} />,
  );
  return onTap;
}

describe('a gallery tile, as a screen reader says it', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is one button named after its place in the gallery; its picture adds no second name', () => {
    const onTap = renderTile(3, urls[0]!);
    // Positions count from 0 and names from 1, so position 3 is called "Wallpaper 4".
    const tile = screen.getByRole('button', { name: 'Wallpaper 4' });
    fireEvent(picture(), 'load', {});
    expect(screen.getAllByLabelText(/Wallpaper/)).toEqual([tile]);
    expect(picture().props.accessibilityLabel).toBe('');
    fireEvent.press(tile);
    expect(onTap).toHaveBeenCalledWith(urls[0]);
  });

  it('says why it has no picture while it shows the failure tile', () => {
    renderTile(0, urls[1]!);
    // The error mounts the failure tile, whose effect reports back to the tile, and only that
    // second render puts the notice into the button's name.
    fireEvent(picture(), 'error', { error: 'not a picture' });
    expect(
      screen.getByRole('button', { name: `${wallpaperName(0)}, ${failureNotice}` }),
    ).toBeOnTheScreen();
  });
});
