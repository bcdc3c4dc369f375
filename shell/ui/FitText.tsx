import { Text, type TextProps } from 'react-native';

export interface FitTextProps extends TextProps {
  /** The smallest share of the font size the text may shrink to; 0.75 unless told. */
  minimumFontScale?: number;
}

/** One line of text that shrinks its font to fit its width rather than be cut off. */
export function FitText({ minimumFontScale = 0.75, ...props }: FitTextProps) {
  return <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={minimumFontScale} {...props} />;
}
