import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { ASSETS } from '../../assets';
import { PICTURE } from '../../shell/ui/palette';

export default function Backdrop() {
  return (
    <Image
      source={ASSETS.NSRender.source}
      contentFit="cover"
      style={[StyleSheet.absoluteFill, PICTURE]}
      accessible={false}
      accessibilityLabel=""
    />
  );
}
