import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { DETAIL, PICTURE } from '../../shell/ui/palette';
import PictureViewer from './PictureViewer';
import { log } from '../../config/log';
import { SKYMAP, type PictureKind } from './pictureKinds';

const SKYMAP_DESCRIPTION = 'Sky map of the event: where in the sky the signal most likely came from';

export interface SkymapAreaProps {
  uri: string;
  /** The picture at twice the size, for the full-screen viewer. */
  zoomUri?: string | null;
  /** What the picture shows, for those who cannot see it. */
  description?: string;
  style: ViewStyle;
  /** Another picture than the all-sky map: its title, what its button says, its size and its test id. */
  picture?: PictureKind;
}

export default function SkymapArea({ uri, zoomUri, description = SKYMAP_DESCRIPTION, style, picture = SKYMAP }: SkymapAreaProps) {
  const [isImageViewVisible, setImageViewVisible] = useState(false);

  useEffect(() => {
    let current = true;
    Image.prefetch(uri).then(
      (loaded) => {
        if (current && loaded && picture === SKYMAP) log('Skymap preloaded');
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [uri, picture]);

  return (
    <>
      <Pressable
        style={[styles.area, style]}
        onPress={() => setImageViewVisible(true)}
        accessibilityRole="button"
        accessibilityLabel={picture.label}
        testID={`${picture.testID}-area`}
      >
        <View style={styles.frame}>
          <Image
            source={{ uri }}
            style={[styles.picture, PICTURE, isImageViewVisible && styles.hidden]}
            contentFit="contain"
            cachePolicy="memory-disk"
            transition={200}
            accessibilityLabel={description}
            alt={description}
            testID={`${picture.testID}-picture`}
          />
        </View>
      </Pressable>
      <PictureViewer
        visible={isImageViewVisible}
        uri={zoomUri ?? uri}
        title={picture.title}
        width={picture.width}
        height={picture.height}
        onClose={() => setImageViewVisible(false)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  area: {
    width: '100%',
    marginTop: 20,
    paddingHorizontal: 10,
  },
  frame: {
    flex: 1,
    backgroundColor: DETAIL.skymapFrame,
    borderWidth: 1,
    borderColor: DETAIL.skymapEdge,
  },
  picture: {
    flex: 1,
  },
  hidden: {
    opacity: 0,
  },
});
