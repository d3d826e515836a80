import { Platform, StyleSheet, View } from 'react-native';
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
 * added to the text, so the element's text is the address itself. On the phone the row is one
 * element for a screen reader, labelled with the whole address; a browser reads the pieces in a
 * row as they stand (it allows a label only on an element with a role, which a row has not). A
 * piece longer than a line still breaks where it must.
 */
export function AddressText({ children, style, containerStyle, testID }: AddressTextProps) {
  const pieces = addressPieces(children);
  return (
    <View
      testID={testID}
      style={[styles.row, containerStyle]}
      {...(Platform.OS === 'web' ? {} : { accessible: true, accessibilityLabel: children })}
    >
      {pieces.map((piece, index) => (
        <Text key={index} style={[style, styles.piece]}>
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
