import { pictureHeight, tileRadius } from './gridGeometry';

import type { CSSProperties, SyntheticEvent } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

// An exported preview gets the picture as { uri, width, height }; the development server as an id in
// react-native-web's asset registry, which React Native's types don't list.
const placeholder: number | PictureFile = require('../../../assets/images/d.png');

export { pictureHeight };

type PictureFile = { uri: string; width?: number; height?: number };
type PackagerAsset = {
  httpServerLocation: string;
  name: string;
  type: string;
  width?: number;
  height?: number;
};
function placeholderFile(): PictureFile | null {
  if (typeof placeholder !== 'number') return placeholder;
  // Required here, not at load: the registry sits on react-native-web's index, which evaluates every
  // component it exports, and an exported preview never needs it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { AssetRegistry: registry } = require('react-native') as {
    AssetRegistry: { getAssetByID(id: number): PackagerAsset | null };
  };
  const asset = registry.getAssetByID(placeholder);
  if (!asset) return null;
  const { httpServerLocation, name, type, width, height } = asset;
  return { uri: `${httpServerLocation}/${name}.${type}`, width, height };
}

/**
 * The placeholder, drawn as the background of the picture's own box (scaled to cover it), so it
 * ends where the picture does: on a wide tile it is taller than the box once scaled, and would show
 * under the caption if it were drawn on the whole card.
 */
const backdrops = new Map<number, CSSProperties>();

function backdrop(width: number): CSSProperties {
  let style = backdrops.get(width);
  if (style === undefined) {
    style = makeBackdrop(width);
    backdrops.set(width, style);
  }
  return style;
}

/** The tap area draws nothing under the picture in the preview: the picture's box does. */
export function pictureBackdrop(_width: number): StyleProp<ViewStyle> {
  return null;
}

function makeBackdrop(width: number): CSSProperties {
  const asset = placeholderFile();
  if (!asset) return {};
  const w = asset.width ?? width;
  const h = asset.height ?? pictureHeight;
  const scale = Math.max(width / w, pictureHeight / h);
  const drawnW = w * scale;
  const drawnH = h * scale;
  return {
    backgroundImage: `url("${asset.uri}")`,
    backgroundRepeat: 'no-repeat',
    backgroundSize: `${drawnW}px ${drawnH}px`,
    backgroundPosition: `${(width - drawnW) / 2}px ${(pictureHeight - drawnH) / 2}px`,
  };
}

// Fades in over the placeholder once decoded, as the phones' picture does.
function shown(e: SyntheticEvent<HTMLImageElement>) {
  e.currentTarget.style.opacity = '1';
}

// A picture the browser already holds is there from the first frame: no placeholder showed, so
// there is nothing to fade from. Each fade is a composited animation, and a fling back over
// pictures seen before would start one per tile.
function availableAtOnce(img: HTMLImageElement | null) {
  if (img?.complete && img.naturalWidth > 0) {
    img.style.transition = 'none';
    img.style.opacity = '1';
  }
}

const box: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  height: pictureHeight,
  borderTopLeftRadius: tileRadius,
  borderTopRightRadius: tileRadius,
  overflow: 'hidden',
};

const base: CSSProperties = {
  height: pictureHeight,
  objectFit: 'cover',
  display: 'block',
  opacity: 0,
  transition: 'opacity 500ms ease-in',
};

/**
 * The tile's picture in the preview: one plain <img> in a box that shows the placeholder. expo-image's web component adds
 * layers, transition events and paint work per tile that scrolling pays for.
 */
export function TilePicture({ uri, width }: { uri: string | null; width: number }) {
  return (
    <div style={{ ...box, ...backdrop(width), width }} data-testid="tile-picture-box">
      {uri && (
        <img
          // A recycled tile gets a new element: it starts transparent over the placeholder again.
          key={uri}
          src={uri}
          alt=""
          draggable={false}
          decoding="async"
          ref={availableAtOnce}
          onLoad={shown}
          style={{ ...base, width }}
          data-testid="tile-picture"
        />
      )}
    </div>
  );
}
