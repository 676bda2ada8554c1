/*
 * Draws two square pictures for a QR card: a round avatar with a ring, and a QR code with a mark
 * on top. Both take a side length from the caller and ask for the network picture in its original
 * size. They differ without an address: the avatar falls back to a bundled icon, while the code's
 * square keeps its size and shows the mark alone.
 */
import type { CSSProperties } from 'react';
import { ColorUtils } from '../../utils/color_util';
import { px } from '../../utils/ui_util';
import { ImageSuffixType, MyAssetImage, MyCachedNetworkImage } from '../../widgets/my_images';

/** The avatar on its pale gold ring; the default avatar without an address. */
export function RingAvatar({ url, side }: { url: string | null | undefined; side: number }) {
  // The ring lies outside side because of content-box: with a ring of 5, a side of 60 takes up 70
  // in the layout.
  const ring = px(5);
  return (
    <div style={{ ...styles.ring, width: side, height: side, border: `${ring}px solid #FDEFD5` }}>
      {url ? (
        <MyCachedNetworkImage
          url={url}
          width="100%"
          height="100%"
          fit="cover"
          maxBytes={ImageSuffixType.original}
        />
      ) : (
        <MyAssetImage name="my/default_icon.png" width={side} height={side} fit="cover" />
      )}
    </div>
  );
}

/** The QR code picture stretched to its square, with the brand's mark over its middle. */
export function QrCodeSquare({ url, side }: { url: string | null | undefined; side: number }) {
  // The mark is 4/15 of the code's side, so a side of 150 gives a mark of 40.
  const cover = (side * 4) / 15;
  return (
    <div style={{ ...styles.code, width: side, height: side }} data-testid="qr-code">
      {url ? (
        <MyCachedNetworkImage
          url={url}
          width={side}
          height={side}
          fit="fill"
          maxBytes={ImageSuffixType.original}
        />
      ) : null}
      <span style={styles.cover}>
        <MyAssetImage name="my/qr_cover.png" width={cover} height={cover} />
      </span>
    </div>
  );
}

/**
 * overflow hidden cuts the square avatar to the circle. cover is absolute with inset 0, so it
 * needs the relative position of code to centre the mark over that square.
 */
const styles = {
  ring: {
    boxSizing: 'content-box',
    borderRadius: '50%',
    overflow: 'hidden',
    background: ColorUtils.mainBackgroundColor.css,
    flex: 'none',
  } as CSSProperties,
  code: { position: 'relative', flex: 'none' } as CSSProperties,
  cover: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as CSSProperties,
};
