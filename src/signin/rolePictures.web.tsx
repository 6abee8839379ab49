import type { CSSProperties } from 'react';

import logo from '../assets/img/logo.png';
// The same picture in a few hundred bytes: it draws over the whole screen, so it comes in at once.
import background from '../assets/img/role-background.webp';
import type * as Native from './rolePictures';

// Plain pictures the browser fetches and decodes by itself: the screen's
// text is drawn at once, without waiting for them, and none of the toolkit's
// picture code is in the first bundle. Their boxes are sized in advance, so
// nothing moves as they arrive.

/** On the web an asset is its address and size, not a number. */
const uriOf = (asset: unknown) => (asset as { uri: string }).uri;

const backgroundStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  zIndex: 0,
};

export const RoleBackground = (() => (
  <img src={uriOf(background)} alt="" draggable={false} decoding="async" style={backgroundStyle} />
)) satisfies typeof Native.RoleBackground;

// The screen's width and height are the viewport's.
const logoStyle: CSSProperties = {
  width: '60vw',
  height: '40vh',
  objectFit: 'contain',
  flexShrink: 0,
  position: 'relative',
  zIndex: 0,
};

// The launch frame's two logo files, offered by width: the one the frame has
// just drawn is the one this picks, so the logo is drawn with the screen.
const LAUNCH_LOGO = '/launch-logo.png 330w';
const logoSet = `${LAUNCH_LOGO}, ${uriOf(logo)} ${(logo as unknown as { width: number }).width}w`;

export const RoleLogo = (() => (
  <img
    src={uriOf(logo)}
    srcSet={logoSet}
    sizes="min(60vw, 40vh)"
    alt=""
    draggable={false}
    decoding="async"
    style={logoStyle}
  />
)) satisfies typeof Native.RoleLogo;
