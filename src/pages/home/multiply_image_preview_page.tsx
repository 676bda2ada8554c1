/*
 * Pushes a fading route that shows the position within an image list, and waits for that push;
 * without a navigator it does nothing.
 */
import { type BuildContext, Route } from '../../toolkit/navigator';

export async function openImagePreview(
  context: BuildContext,
  args: { index: number; images: string[]; heroTags?: string[] },
): Promise<void> {
  // The index counts from zero: 0 of three images reads "1/3".
  await context.navigator?.push(
    new Route(
      () => (
        <div style={{ flex: 1, background: '#000', color: '#fff' }} data-testid="image-preview">
          {`${args.index + 1}/${args.images.length}`}
        </div>
      ),
      { name: 'MultiplyImagePreviewPage', transition: 'fade', arguments: args },
    ),
  );
}
