import { StyleSheet, View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { Text } from './Text';

/**
 * An e-mail address (or any text without blanks, such as a web address) cut after each "@" and
 * "." into the pieces a line may break between: "aye@example.com" gives "aye@", "example.", "com".
 */
export function addressPieces(text: string): string[] {
  const pieces: string[] = [];
  let piece = '';
  for (const character of text) {
    piece += character;
    if (character === '@' || character === '.') {
      pieces.push(piece);
      piece = '';
    }
  }
  if (piece !== '') pieces.push(piece);
  return pieces;
}

export interface AddressTextProps {
  children: string;
  style?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * An address that breaks onto the next line only after an "@" or a dot, never inside a name
 * ("example.c" / "om"). The pieces are laid out side by side and wrap as a row does; nothing is
 * added to the text, so a screen reader hears the whole address and the element's text is the
 * address itself. A piece longer than a line still breaks where it must.
 */
export function AddressText({ children, style, containerStyle, testID }: AddressTextProps) {
  const pieces = addressPieces(children);
  return (
    <View
      testID={testID}
      style={[styles.row, containerStyle]}
      accessible
      accessibilityRole="text"
      accessibilityLabel={children}
    >
      {pieces.map((piece, index) => (
        <Text key={index} style={[style, styles.piece]} importantForAccessibility="no">
          {piece}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', minWidth: 0 },
  piece: { flexShrink: 1 },
});
