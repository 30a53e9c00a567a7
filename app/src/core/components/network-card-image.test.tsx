/*
 * Checks the phone version of NetworkCardImage with expo-image replaced by a mock, so no picture
 * is fetched. When the component gets as far as loading, the mocked useImage records the address
 * and options in `mockLoads` and returns what `mockLoaded` holds at that moment, null meaning not
 * loaded yet. A test therefore sets `mockLoaded` before the render that should see it.
 */
import { act, render, screen } from '@testing-library/react-native';

import { NetworkCardImage } from './network-card-image';

// The image loader is the device's; here it records what it was asked and answers as told.
type LoadOptions = { maxHeight?: number; onError?: (error: Error, retry: () => void) => void };
/**
 * The `mock` prefix is required: Jest lifts `jest.mock` above the imports and lets its factory use
 * outer variables only when they are named this way.
 */
const mockLoads: { uri: string | undefined; options: LoadOptions }[] = [];
let mockLoaded: object | null = null;

jest.mock('expo-image', () => {
  const { View } = jest.requireActual('react-native');
  return {
    Image: (props: object) => <View testID="network-image" {...props} />,
    useImage: (source: { uri?: string }, options: LoadOptions) => {
      mockLoads.push({ uri: source.uri, options });
      return mockLoaded;
    },
  };
});

// Unlabelled pictures are decoration, hidden from screen readers; these tests look past that.
const hidden = { includeHiddenElements: true };

beforeEach(() => {
  // Emptied in place, since the mock pushes into this same array.
  mockLoads.length = 0;
  mockLoaded = null;
});

describe('NetworkCardImage', () => {
  it.each([null, undefined, ''])('shows the placeholder for %p without asking the loader', (uri) => {
    render(<NetworkCardImage uri={uri} height={112} />);
    expect(screen.getByTestId('image-placeholder', hidden)).toBeTruthy();
    expect(mockLoads).toHaveLength(0);
  });

  it('loads an address of blanks, at most three times the box height, with the placeholder meanwhile', () => {
    render(<NetworkCardImage uri="   " height={112} />);
    // Blanks are a truthy string, so they pass the component's `!uri` check and reach the loader;
    // 112 * 3 gives 336.
    expect(mockLoads[0]).toMatchObject({ uri: '   ', options: { maxHeight: 336 } });
    expect(screen.getByTestId('image-placeholder', hidden)).toBeTruthy();
  });

  it('shows the picture once loaded, covering the box', () => {
    mockLoaded = { width: 800, height: 400 };
    render(<NetworkCardImage uri="https://tienda.test/combo.png" height={74} />);
    expect(screen.getByTestId('network-image', hidden).props.contentFit).toBe('cover');
    expect(screen.queryByTestId('image-placeholder', hidden)).toBeNull();
    expect(mockLoads[0]?.options.maxHeight).toBe(222);
  });

  it('keeps the placeholder for good when loading fails', () => {
    render(<NetworkCardImage uri="https://tienda.test/roto.png" height={180} />);
    act(() => mockLoads[0]?.options.onError?.(new Error('404'), () => {}));
    // A picture that turns up after the failure must be ignored. The address is unchanged, so the
    // key is too, and the failed state survives the rerender.
    mockLoaded = { width: 10, height: 10 };
    screen.rerender(<NetworkCardImage uri="https://tienda.test/roto.png" height={180} />);
    expect(screen.getByTestId('image-placeholder', hidden)).toBeTruthy();
    expect(screen.queryByTestId('network-image', hidden)).toBeNull();
  });

  it.each([
    ['the placeholder', null, null],
    ['the picture', 'https://tienda.test/combo.png', { width: 10, height: 10 }],
  ])(
    'names %s after the item when labelled, and hides it from screen readers otherwise',
    (_, uri, loaded) => {
      mockLoaded = loaded;
      render(<NetworkCardImage uri={uri} height={260} accessibilityLabel="Combo Familiar" />);
      expect(screen.getByRole('image', { name: 'Combo Familiar' })).toBeTruthy();
      screen.rerender(<NetworkCardImage uri={uri} height={112} />);
      expect(screen.queryByRole('image')).toBeNull();
      // Absent from the default query but found by the next one, which proves the picture is
      // hidden rather than gone.
      expect(screen.queryByTestId(loaded ? 'network-image' : 'image-placeholder')).toBeNull();
      expect(
        screen.getByTestId(loaded ? 'network-image' : 'image-placeholder', { includeHiddenElements: true }),
      ).toBeTruthy();
    },
  );
});
