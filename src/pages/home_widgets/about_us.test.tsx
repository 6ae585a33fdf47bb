/*
 * Checks the About Us page two ways: the notice text and the picture's width rule directly, and
 * the page itself through its rendered host views. Each page test mounts the page afresh with
 * renderAboutPage, which resolves once the title is up, then reads styles or children from the
 * tree. For the layout, every item in the column becomes a short string, so one array comparison
 * covers kind, order and extras.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Dimensions, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import * as ads from '../../ads';
import { renderWithProviders, screen } from '../../test-utils';
import { appTheme } from '../../theme';
import type { PageStack } from '../../navigation';
import { AboutUs, happyFaceWidth } from './about_us';
import { aboutUsTitle, firstTimeNotice, thanksLine } from '../../rules/texts';

const Stack = createNativeStackNavigator<PageStack>();
const screenWidth = Dimensions.get('window').width;

// The shape of a rendered node that these tests read; the renderer ships no types of its own.
type TreeNode = {
  type: unknown;
  props: { testID?: string; style?: StyleProp<ViewStyle> };
  children: (TreeNode | string)[];
};

/** The nearest host views below a node, skipping the components that wrap them. */
function hostChildren(node: TreeNode): TreeNode[] {
  // Strings are dropped and a component is replaced by what it renders; a host view, whose type is
  // a string such as 'View', ends the descent.
  return node.children.flatMap((child) => {
    if (typeof child === 'string') return [];
    return typeof child.type === 'string' ? [child] : hostChildren(child);
  });
}

function describeItem(node: TreeNode): string {
  // Text is matched before the testID, so it is told by its words. A view with neither is told by
  // its height, which is how the gap becomes 'View height 20'.
  if (node.type === 'Text') return `Text ${node.children.join('')}`;
  if (node.props.testID) return `${node.type} ${node.props.testID}`;
  return `${node.type} height ${StyleSheet.flatten(node.props.style).height}`;
}

async function renderAboutPage() {
  renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="AboutUs" component={AboutUs} />
    </Stack.Navigator>,
    { withNavigation: true },
  );
  await screen.findByText(aboutUsTitle);
}

describe('the first-time notice', () => {
  it('is the English sentence run straight into the Hindi one, ending in a danda and a space', () => {
    // The length counts UTF-16 units: the English sentence takes 29 of the 62, and losing the
    // final space would give 61.
    expect(firstTimeNotice).toHaveLength(62);
    expect(firstTimeNotice.startsWith('First Time Internet Required.\u092a')).toBe(true);
    expect(firstTimeNotice.endsWith('\u0939\u0948\u0964 ')).toBe(true);
    expect(firstTimeNotice.normalize('NFC')).toBe(firstTimeNotice);
  });
});

describe('happyFaceWidth', () => {
  // The 800 row yields 390 at 390 high, so the picture is as wide as it is high; at 360 the screen
  // is the limit.
  it.each([
    // screen width, picture width at 390 high
    [360, 360],
    [390, 390],
    [800, 390],
  ])('on a screen %d wide is %d', (screenWidth, width) => {
    expect(happyFaceWidth(screenWidth)).toBe(width);
  });
});

describe('AboutUs', () => {
  it('shows the thanks, the picture, a gap of 20 and the notice, and nothing else', async () => {
    await renderAboutPage();
    const column = screen.getByTestId('about-us-scroll');
    expect(StyleSheet.flatten(column.props.contentContainerStyle)).toMatchObject({
      alignItems: 'center',
    });
    // The scroll view's host node holds its items in a content container, so they lie one level
    // further down.
    const [content] = hostChildren(column as TreeNode);
    expect(hostChildren(content!).map(describeItem)).toEqual([
      `Text ${thanksLine}`,
      'Image about-us-picture',
      'View height 20',
      `Text ${firstTimeNotice}`,
    ]);
  });

  it('sets both texts at size 30, centred and inset 28, in the default text style', async () => {
    await renderAboutPage();
    for (const text of [thanksLine, firstTimeNotice]) {
      const style = StyleSheet.flatten(screen.getByText(text).props.style);
      expect(style).toMatchObject({ fontSize: 30, textAlign: 'center', padding: 28 });
      expect(style.fontWeight).toBe(appTheme.fonts.default.fontWeight);
      expect(style.fontFamily).toBe(appTheme.fonts.default.fontFamily);
      expect(style.color).toBe(appTheme.colors.onSurface);
    }
  });

  it('shows the picture 390 high and no wider than the screen', async () => {
    await renderAboutPage();
    const picture = StyleSheet.flatten(screen.getByTestId('about-us-picture').props.style);
    expect(picture).toMatchObject({ height: 390, width: happyFaceWidth(screenWidth) });
  });

  it('asks for no ad when it opens', async () => {
    // The spies go in before the render, since a request made on mount would otherwise go unseen.
    const requests = (['startShortForm', 'startFullForm', 'requestInterstitial'] as const).map(
      (name) => jest.spyOn(ads, name),
    );
    await renderAboutPage();
    for (const request of requests) {
      expect(request).not.toHaveBeenCalled();
      request.mockRestore();
    }
  });
});
