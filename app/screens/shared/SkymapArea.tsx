import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { DETAIL, PICTURE } from '../../shell/ui/palette';
import Picture from '../../shell/ui/Picture';
import { prefetchPicture } from '../../shell/ui/prefetchPicture';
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
  // The address that would not load: a frame left empty says so, rather than looking like a picture to come.
  const [failedUri, setFailedUri] = useState<string | null>(null);

  useEffect(() => {
    let current = true;
    prefetchPicture(uri).then(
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
          <Picture
            source={{ uri }}
            style={[styles.picture, PICTURE, isImageViewVisible && styles.hidden]}
            fit="contain"
            fadeIn
            description={description}
            testID={`${picture.testID}-picture`}
            onError={() => setFailedUri(uri)}
          />
          {failedUri === uri && (
            <Text style={styles.problem} testID={`${picture.testID}-problem`}>
              {`${picture.title}: the picture could not be loaded.`}
            </Text>
          )}
        </View>
      </Pressable>
      <PictureViewer
        visible={isImageViewVisible}
        uri={zoomUri ?? uri}
        title={picture.title}
        width={picture.width}
        height={picture.height}
        onClose={() => setImageViewVisible(false)}
        // The sky map's is the viewer opened first; the other pictures' are drawn when asked for.
        premount={picture === SKYMAP}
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
  problem: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    textAlign: 'center',
    textAlignVertical: 'center',
    paddingTop: 24,
    paddingHorizontal: 12,
    fontSize: 15,
    color: DETAIL.skymapProblem,
  },
});
