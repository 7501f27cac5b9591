import { Text, type StyleProp, type TextStyle } from 'react-native';

import { link_runs } from '../../events/textLinks';
import { linkProps } from '../../shell/ui/linkProps';

export interface LinkedTextProps {
  children: string;
  style?: StyleProp<TextStyle>;
  linkStyle?: StyleProp<TextStyle>;
  testID?: string;
}

// Plain text as its authors wrote it, line breaks and spaces kept, with its web and e-mail addresses opening.
export default function LinkedText({ children, style, linkStyle, testID }: LinkedTextProps) {
  return (
    <Text style={style} selectable testID={testID}>
      {link_runs(children).map((run, n) =>
        run.href ? (
          <Text key={n} style={linkStyle} {...linkProps(run.href)}>
            {run.text}
          </Text>
        ) : (
          run.text
        ),
      )}
    </Text>
  );
}
