/*
 * Fills its parent with Home's picture, cropped to cover it; the description is empty because the
 * picture is decorative.
 */
import { StyleSheet } from 'react-native';

import { ASSETS } from '../../assets';
import { PICTURE } from '../../shell/ui/palette';
import Picture from '../../shell/ui/Picture';

export default function Backdrop() {
  return (
    <Picture source={ASSETS.NSRender.source} fit="cover" style={[StyleSheet.absoluteFill, PICTURE]} description="" />
  );
}
