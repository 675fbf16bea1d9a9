import { createContext, useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ICON_FONT_FAMILY } from '../functions';

/** Whether the icon font has loaded; glyphs wait for it and keep their place meanwhile. */
export const IconFontReady = createContext(false);

export interface GlyphProps {
  readonly codePoint: number;
  readonly size: number;
  readonly color: string;
  readonly testID?: string;
}

/**
 * One icon of the outlined Material Icons font, addressed by code point.
 * Icons never mirror in right-to-left layouts.
 */
export function Glyph({ codePoint, size, color, testID }: GlyphProps) {
  const ready = useContext(IconFontReady);
  const box = { width: size, height: size };
  if (!ready) {
    return <View style={box} testID={testID} />;
  }
  return (
    <Text
      testID={testID}
      accessible={false}
      importantForAccessibility="no"
      selectable={false}
      allowFontScaling={false}
      style={[
        styles.glyph,
        box,
        { fontSize: size, lineHeight: size, color, fontFamily: ICON_FONT_FAMILY },
      ]}
    >
      {String.fromCodePoint(codePoint)}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: {
    textAlign: 'center',
    includeFontPadding: false,
    fontWeight: 'normal',
    fontStyle: 'normal',
    writingDirection: 'ltr',
  },
});
