// The web's first page draws Home with a plain <img>: react-native-web's own image has no srcset, and the
// JPEG the phones carry would share the link with the app's script. WebP copies at the widths a screen needs
// (scripts/artwork/web-backdrop.mjs) are a tenth of its bytes, asked for at low priority so that the script
// comes first. The picture covers the stage, so a portrait phone needs it as wide as 1.6 times its height.
const COPIES: [width: number, file: unknown][] = [
  [640, require('../../assets/web/NSRender-640.webp')],
  [1024, require('../../assets/web/NSRender-1024.webp')],
  [1600, require('../../assets/web/NSRender-1600.webp')],
];

function addressOf(file: unknown): string {
  return typeof file === 'string' ? file : String((file as { uri?: string } | null)?.uri ?? '');
}

const SRC_SET = COPIES.map(([width, file]) => `${addressOf(file)} ${width}w`).join(', ');
const FALLBACK = addressOf(COPIES[1][1]);

export default function Backdrop() {
  return <BackdropPicture />;
}

/** `lazy`: asked for only once shown, for a copy that may stay hidden. */
export function BackdropPicture({ lazy = false }: { lazy?: boolean }) {
  return (
    <img
      src={FALLBACK}
      srcSet={SRC_SET}
      sizes="max(100vw, 160vh)"
      alt=""
      aria-hidden
      decoding="async"
      loading={lazy ? 'lazy' : undefined}
      fetchPriority="low"
      draggable={false}
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        pointerEvents: 'none',
        userSelect: 'none',
      }}
    />
  );
}
