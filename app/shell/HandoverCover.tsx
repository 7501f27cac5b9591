import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { picturesCaughtUp } from './carriedPictures';

export interface HandoverCoverProps {
  // True once the navigator's own screen is drawn beneath.
  covering: boolean;
  children: ReactNode;
}

// Past this many frames the cover goes whatever the pictures beneath are doing.
const MOST_FRAMES = 30;

// The first page's screen: in place until the navigator arrives, then kept over the navigator's own screen
// for the few frames that its pictures, made anew, take to show again, so that none blinks. While it covers,
// presses and scrolls go through it to the screen beneath, which looks the same.
export default function HandoverCover({ covering, children }: HandoverCoverProps) {
  const cover = useRef<View>(null);
  const [gone, setGone] = useState(false);
  useEffect(() => {
    if (!covering) return;
    let frames = 0;
    let frame = requestAnimationFrame(function look() {
      frames += 1;
      if (frames >= MOST_FRAMES || picturesCaughtUp(cover.current as unknown as Element | null)) setGone(true);
      else frame = requestAnimationFrame(look);
    });
    return () => cancelAnimationFrame(frame);
  }, [covering]);
  if (gone) return null;
  return (
    <View ref={cover} style={covering ? styles.cover : styles.page} pointerEvents={covering ? 'none' : 'auto'} aria-hidden={covering}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
});
