/*
 * Pushes a full-screen crop page and turns the chosen frame into a JPEG. The frame is held in
 * percent of the picture, so the same numbers serve the scaled picture on screen and its natural
 * pixels when it is cut. A preset or the picture's load event resets the frame, dragging updates
 * it, and confirming draws that region on a canvas. The route's result carries the answer back,
 * and a close without one reaches the caller as null.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import ReactCrop, { centerCrop, type PercentCrop } from 'react-image-crop';
import 'react-image-crop/dist/ReactCrop.css';
import { CROP_QUALITY, canvasToJpeg, NOT_AN_IMAGE_TEXT, type PickedImage } from '../platform/image_picker';
import { type BuildContext, Route, useRoute } from '../toolkit/navigator';
import { ToastUtil } from '../utils/toast_util';
import './image_cropper_page.css';

/** The frame's proportions on offer; null is free, "original" the picture's own. */
const PRESETS: { label: string; aspect: number | 'original' | null }[] = [
  { label: '自由', aspect: null },
  { label: '原比例', aspect: 'original' },
  { label: '1:1', aspect: 1 },
  { label: '3:2', aspect: 3 / 2 },
  { label: '4:3', aspect: 4 / 3 },
  { label: '16:9', aspect: 16 / 9 },
];

/** The largest frame of `aspect` centred on a picture of this size, in percent of it. */
export function centredFrame(aspect: number | null, width: number, height: number): PercentCrop {
  // A picture not laid out yet has size 0, and the full frame avoids dividing by it.
  if (aspect === null || width <= 0 || height <= 0) return { unit: '%', x: 0, y: 0, width: 100, height: 100 };
  // True when height is the limit. For aspect 1 on a 400 by 200 picture, 2 > 1, so the frame is
  // full height and 200 * 1 / 400 = 50 percent wide, and centring puts x at 25.
  const wide = width / height > aspect;
  const w = wide ? ((height * aspect) / width) * 100 : 100;
  const h = wide ? 100 : (width / aspect / height) * 100;
  return centerCrop({ unit: '%', width: w, height: h }, width, height);
}

/** Opens the cropper over `context`; resolves with the cropped JPEG, or null when cancelled. */
export async function cropImage(context: BuildContext, image: PickedImage): Promise<PickedImage | null> {
  const result = await context.navigator?.push(
    new Route<PickedImage>(() => <ImageCropperPage image={image} />, {
      name: 'ImageCropperPage',
      transition: 'fullScreenDialog',
    }),
  );
  // A context without a navigator also gives undefined here and so counts as a cancel.
  return result ?? null;
}

function ImageCropperPage({ image }: { image: PickedImage }) {
  const route = useRoute();
  const url = useMemo(() => URL.createObjectURL(image.blob), [image.blob]);
  // An object URL holds its blob in memory until revoked, so it is released when the blob changes
  // or the page unmounts.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  const img = useRef<HTMLImageElement>(null);
  const [preset, setPreset] = useState(0);
  // With a null aspect the size plays no part, so 1 by 1 just yields the full frame.
  const [crop, setCrop] = useState<PercentCrop>(() => centredFrame(null, 1, 1));
  const [busy, setBusy] = useState(false);

  const aspectOf = (index: number): number | null => {
    const a = PRESETS[index]?.aspect ?? null;
    const el = img.current;
    // The picture's own ratio is known only after loading; until then the frame is free.
    if (a === 'original') return el && el.naturalHeight > 0 ? el.naturalWidth / el.naturalHeight : null;
    return a;
  };
  const choose = (index: number) => {
    setPreset(index);
    const el = img.current;
    // The new index is passed on because `preset` in this closure still holds the old one.
    if (el) setCrop(centredFrame(aspectOf(index), el.width, el.height));
  };

  const done = async () => {
    const el = img.current;
    // Until the picture has loaded there is nothing to cut.
    if (!el || el.naturalWidth === 0 || busy || crop.width <= 0 || crop.height <= 0) return;
    // Stays true, since both outcomes below remove the route.
    setBusy(true);
    try {
      // Percent becomes natural pixels: x = 25 on a picture 4000 wide starts the cut at 1000.
      const sx = (crop.x / 100) * el.naturalWidth;
      const sy = (crop.y / 100) * el.naturalHeight;
      // A canvas takes whole pixels, and a tiny frame could round to 0: 0.01 percent of 4000 is
      // 0.4, raised to 1.
      const sw = Math.max(1, Math.round((crop.width / 100) * el.naturalWidth));
      const sh = Math.max(1, Math.round((crop.height / 100) * el.naturalHeight));
      const canvas = document.createElement('canvas');
      canvas.width = sw;
      canvas.height = sh;
      // Source and target have the same size, so the cut keeps the picture's resolution.
      canvas.getContext('2d')?.drawImage(el, sx, sy, sw, sh, 0, 0, sw, sh);
      const blob = await canvasToJpeg(canvas, CROP_QUALITY);
      route.navigator?.removeRoute(route, { blob, name: `image_cropper_${Date.now()}.jpg` });
    } catch {
      // A picture the browser cannot draw ends the sequence as a cancel would.
      route.navigator?.removeRoute(route);
    }
  };

  // Read from the ref while rendering; the load handler's setCrop redraws the page, and that is
  // when "original" gets its ratio.
  const aspect = aspectOf(preset);
  return (
    <div className="cropper" data-testid="image-cropper">
      <div className="cropper__bar">
        <button
          type="button"
          className="cropper__bar-button w-tap"
          onClick={() => route.navigator?.removeRoute(route)}
        >
          取消
        </button>
        <span className="cropper__bar-title">裁剪</span>
        <button
          type="button"
          className="cropper__bar-button cropper__bar-button--done w-tap"
          onClick={() => void done()}
        >
          完成
        </button>
      </div>
      <div className="cropper__stage">
        <ReactCrop
          crop={crop}
          aspect={aspect ?? undefined}
          keepSelection
          ruleOfThirds
          onChange={(_pixels, percent) => setCrop(percent)}
        >
          <img
            ref={img}
            className="cropper__image"
            src={url}
            alt=""
            onError={() => {
              // Never a blank cropper: a picture that does not show ends the pick with a word why.
              ToastUtil.showToast(NOT_AN_IMAGE_TEXT);
              route.navigator?.removeRoute(route);
            }}
            onLoad={(e) => {
              // Sets the frame again, because a preset picked before loading had no real size to
              // work with.
              const el = e.currentTarget;
              setCrop(centredFrame(aspectOf(preset), el.width, el.height));
            }}
          />
        </ReactCrop>
      </div>
      <div className="cropper__presets">
        {PRESETS.map((p, i) => (
          <button
            key={p.label}
            type="button"
            className="cropper__preset w-tap"
            aria-pressed={i === preset}
            onClick={() => choose(i)}
          >
            {p.label}
          </button>
        ))}
      </div>
    </div>
  );
}
