import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { ASSETS } from '../../assets';

export default function Backdrop() {
  return (
    <Image
      source={ASSETS.NSRender.source}
      contentFit="cover"
      style={StyleSheet.absoluteFill}
      accessible={false}
      accessibilityLabel=""
    />
  );
}
