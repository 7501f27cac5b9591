import { Text, type StyleProp, type TextStyle } from 'react-native';

import { linkFinder } from '../../events/textLinksModule';
import { linkProps } from '../../shell/ui/linkProps';
import { useLoadable } from '../../shell/ui/useLoadable';

export interface LinkedTextProps {
  children: string;
  style?: StyleProp<TextStyle>;
  linkStyle?: StyleProp<TextStyle>;
  testID?: string;
}

// Plain text as its authors wrote it, line breaks and spaces kept, with its web and e-mail addresses opening.
export default function LinkedText({ children, style, linkStyle, testID }: LinkedTextProps) {
  // Until the finder is here (or when it cannot be loaded), the text without its links.
  const { module: finder } = useLoadable(linkFinder);
  const runs = finder ? finder.link_runs(children) : [{ text: children }];
  return (
    <Text style={style} selectable testID={testID}>
      {runs.map((run, n) =>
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
