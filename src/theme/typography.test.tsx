/*
 * Checks that text, buttons and the theme end up in the Poppins face of their weight, with at most
 * the neutral weight 400 left beside it. fontFace is called directly, Text and Button are rendered
 * and their styles read through flat, and the theme is inspected as plain data. Font loading is
 * mocked, so useAppFonts can be taken through success and failure without loading a font.
 */
import { render, renderHook, screen, waitFor } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { Button } from './Button';
import { colors } from './colors';
import { fontFace } from './fonts';
import { Text } from './Text';
import { theme } from './theme';
import { useAppFonts } from './useAppFonts';

// Jest hoists this call above the imports, so the hook gets the mock too. The rest of expo-font
// stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: jest.fn() }));
const loadAsync = Font.loadAsync as jest.MockedFunction<typeof Font.loadAsync>;

/**
 * A style prop can be a nested array; flattening merges it, later entries winning, into the values
 * that take effect. The text must match exactly one rendered element, or getByText throws.
 */
const flat = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('fontFace', () => {
  it.each([
    [100, 'Poppins-Thin', 'Poppins-ThinItalic'],
    [200, 'Poppins-ExtraLight', 'Poppins-ExtraLightItalic'],
    [300, 'Poppins-Light', 'Poppins-LightItalic'],
    [400, 'Poppins-Regular', 'Poppins-Italic'],
    [500, 'Poppins-Medium', 'Poppins-MediumItalic'],
    [600, 'Poppins-SemiBold', 'Poppins-SemiBoldItalic'],
    [700, 'Poppins-Bold', 'Poppins-BoldItalic'],
    [800, 'Poppins-ExtraBold', 'Poppins-ExtraBoldItalic'],
    [900, 'Poppins-Black', 'Poppins-BlackItalic'],
  ] as const)('weight %i: %s, italic %s', (weight, normal, italic) => {
    expect(fontFace(weight)).toBe(normal);
    // Weights may come as numbers or as text, and both must lead to the same face. The cast only
    // satisfies the type.
    expect(fontFace(String(weight) as '400', true)).toBe(italic);
  });

  it.each([
    [undefined, 'Poppins-Regular'],
    ['normal', 'Poppins-Regular'],
    ['bold', 'Poppins-Bold'],
    ['semibold', 'Poppins-SemiBold'],
  ] as const)('weight %s is drawn in %s', (weight, face) => {
    expect(fontFace(weight)).toBe(face);
  });
});

describe('Text', () => {
  // An explicit face beats the weight: "Poppins-Medium" with weight 700 stays Medium, and the
  // weight is still removed. The italic row sets no weight, so its 400 is the default.
  it.each([
    ['no style', 'Poppins-Regular', undefined],
    ['weight 700', 'Poppins-Bold', { fontWeight: '700' as const, fontSize: 18 }],
    ['weight 400 italic', 'Poppins-Italic', { fontStyle: 'italic' as const }],
    [
      'a style array, last weight wins',
      'Poppins-SemiBold',
      [{ fontWeight: '500' as const }, { fontWeight: '600' as const }],
    ],
    ['an explicit face', 'Poppins-Medium', { fontFamily: 'Poppins-Medium', fontWeight: '700' as const }],
  ])('%s: %s, and no weight left for the platform to synthesise', async (_, face, style) => {
    await render(<Text style={style}>label</Text>);
    const drawn = flat('label');
    expect(drawn.fontFamily).toBe(face);
    expect(drawn.fontWeight).toBeUndefined();
    expect(drawn.fontStyle).toBeUndefined();
  });

  it('defaults to size 14 in the text colour and keeps other style members', async () => {
    await render(<Text style={{ marginTop: 4 }}>label</Text>);
    expect(flat('label')).toMatchObject({ fontSize: 14, color: colors.text, marginTop: 4 });
  });

  it('hands the parent font down to a nested text', async () => {
    await render(
      <Text style={{ fontWeight: '700', fontSize: 20, color: 'red' }}>
        Hello <Text style={{ color: 'blue' }}>inner</Text>
      </Text>,
    );
    // The inner text sets only a colour, so the bold face and size 20 can come only from the outer
    // one, while its own blue replaces red.
    expect(flat('inner')).toMatchObject({ fontFamily: 'Poppins-Bold', fontSize: 20, color: 'blue' });
  });
});

describe('Button', () => {
  const label = (text: string) => flat(text);

  it.each([
    ['no label style', 'Poppins-SemiBold', undefined],
    ['a bold label style', 'Poppins-Bold', { fontWeight: 'bold' as const, fontSize: 16 }],
  ])('with %s the label is drawn in %s', async (_, face, labelStyle) => {
    await render(
      <PaperProvider theme={theme}>
        <Button mode="contained" labelStyle={labelStyle}>
          Save
        </Button>
      </PaperProvider>,
    );
    expect(label('Save').fontFamily).toBe(face);
    // Either value is accepted, since neither makes the platform thicken the face.
    expect(['400', undefined]).toContain(label('Save').fontWeight);
  });

  it.each([
    ['contained, no colours', { mode: 'contained' as const }, colors.blue, colors.white],
    [
      'contained, own colours',
      { mode: 'contained' as const, buttonColor: '#FF3D00', textColor: '#000000' },
      '#FF3D00',
      '#000000',
    ],
    ['outlined', { mode: 'outlined' as const }, undefined, colors.blue],
  ])('%s: background and label colour', async (_, props, background, text) => {
    await render(
      <PaperProvider theme={theme}>
        <Button {...props} testID="button">
          Go
        </Button>
      </PaperProvider>,
    );
    expect(label('Go').color).toBe(text);
    // The outlined row expects no background of its own, so it checks the label colour alone.
    if (background) {
      // The kit draws the background on an outer surface, whose test id is the button's with
      // "-container" added.
      const surface = screen.getByTestId('button-container');
      expect(StyleSheet.flatten(surface.props.style).backgroundColor).toBe(background);
    }
  });
});

describe('theme', () => {
  it('draws every text variant in the Poppins face of its weight, with no weight left to synthesise', () => {
    for (const font of Object.values(theme.fonts)) {
      // The kit's variants use only the weights 400 and 500, hence just these two faces.
      expect(font.fontFamily).toMatch(/^Poppins-(Regular|Medium)$/);
      expect(font.fontWeight).toBe('400');
    }
    expect(theme.fonts.labelLarge.fontFamily).toBe('Poppins-Medium');
    expect(theme.fonts.bodyMedium.fontFamily).toBe('Poppins-Regular');
  });
});

describe('useAppFonts', () => {
  it('loads only the four faces the screens use (no icon font), and reports ready', async () => {
    // Queued before the hook renders, because loading starts as soon as it mounts.
    loadAsync.mockResolvedValueOnce();
    const { result } = await renderHook(() => useAppFonts());
    await waitFor(() => expect(result.current).toBe(true));
    // Four faces make five keys: the bare family name and "Poppins-Regular" both stand for the
    // regular face.
    expect(Object.keys(loadAsync.mock.calls[0]![0] as object).sort()).toEqual([
      'Poppins',
      'Poppins-Bold',
      'Poppins-Medium',
      'Poppins-Regular',
      'Poppins-SemiBold',
    ]);
  });

  it('reports ready when a font fails, so the app still starts', async () => {
    // The rejection leaves the fonts unloaded but sets the error, and useAppFonts counts an error
    // as ready.
    loadAsync.mockRejectedValueOnce(new Error('no font'));
    const { result } = await renderHook(() => useAppFonts());
    await waitFor(() => expect(result.current).toBe(true));
  });
});
