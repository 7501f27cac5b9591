import { Image, StyleSheet, type ImageURISource } from 'react-native';

import { ASSETS } from '../../assets';

// A packager asset on the web: its number or its address.
const picture = ASSETS.NSRender.source as number | ImageURISource;

// The web's first page draws Home: react-native-web's own image spares it expo-image's script. The picture
// is its own placeholder, so that it is drawn from the first frame on instead of once the image loader has
// reported it: when the navigator's Home takes over from the first frame, the picture does not blink.
export default function Backdrop() {
  return (
    <Image
      source={picture}
      defaultSource={picture}
      resizeMode="cover"
      style={StyleSheet.absoluteFill}
      accessible={false}
      accessibilityLabel=""
    />
  );
}
