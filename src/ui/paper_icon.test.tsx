/*
 * Renders Paper's `Icon` inside the app's providers, whose settings hand the drawing to the app's
 * own icon component, and checks both outcomes: a known name draws its path from `iconPaths`, an
 * unknown one throws.
 */
import { screen } from '@testing-library/react-native';
import { Icon } from 'react-native-paper';

import { renderWithProviders } from '../test-utils';
import { iconPaths } from './icon_paths';

type PathNode = { props: { d?: string } };
const drawnPath = () =>
  screen.getByTestId('icon').findAll((node: PathNode) => node.props.d !== undefined)[0]?.props.d;

describe('the icons the Material components name', () => {
  it.each(Object.keys(iconPaths) as (keyof typeof iconPaths)[])(
    'draws "%s" by its path',
    (name) => {
      renderWithProviders(<Icon source={name} size={24} testID="icon" />);
      expect(drawnPath()).toBe(iconPaths[name]);
    },
  );

  it('refuses a name the app has no icon for instead of drawing nothing', () => {
    // React also logs an error thrown while rendering; the empty mock keeps it out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderWithProviders(<Icon source="wifi-of" size={24} testID="icon" />)).toThrow(
      'No icon is named "wifi-of"',
    );
  });
});
