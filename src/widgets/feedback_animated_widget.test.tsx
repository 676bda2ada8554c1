/*
 * Checks when the controller notifies and what the widget then hands to the browser's animate().
 * That method is replaced by a recording stub, so the tests read the keyframes and options passed
 * to it and no real animation has to run. The widget starts its animations in an animation frame,
 * which is why the tests wait before they look.
 */
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FeedbackAnimatedWidget, FeedbackType, FeedbackWidgetController } from './feedback_animated_widget';

// The stub sits on a prototype shared by all elements, so it has to be deleted or it would leak
// into later tests.
afterEach(() => {
  cleanup();
  delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
});

/**
 * The widget skips animating when animate is not a function, and it calls cancel() on what animate
 * returns, so the stub supplies both.
 */
function stubAnimate() {
  const animate = vi.fn((_k: Keyframe[], _o: KeyframeAnimationOptions) => ({ cancel() {} }) as Animation);
  (HTMLElement.prototype as any).animate = animate;
  return animate;
}

describe('FeedbackWidgetController.trigger', () => {
  // Starting at scale, the value does not change and trigger() has to notify by itself; starting
  // at shake, the assignment notifies. Either way listeners hear it once, and after disposal
  // nothing changes.
  it.each([
    { start: FeedbackType.scale, disposed: false, notifications: 1, after: FeedbackType.scale },
    { start: FeedbackType.shake, disposed: false, notifications: 1, after: FeedbackType.scale },
    { start: FeedbackType.shake, disposed: true, notifications: 0, after: FeedbackType.shake },
  ])('from $start (disposed: $disposed)', ({ start, disposed, notifications, after }) => {
    const controller = new FeedbackWidgetController(start);
    const listener = vi.fn();
    controller.addListener(listener);
    if (disposed) controller.dispose();
    controller.trigger();
    expect(listener).toHaveBeenCalledTimes(notifications);
    expect(controller.value).toBe(after);
  });
});

describe('FeedbackAnimatedWidget', () => {
  // No width is measured here, so the fallback of 80 applies: 80 × 0.1 gives a swing of 8px.
  it('shakes an unmeasured child by at most 80 × factor to either side, one sine period', async () => {
    const animate = stubAnimate();
    const controller = new FeedbackWidgetController(FeedbackType.scale);
    render(
      <FeedbackAnimatedWidget controller={controller} axis="horizontal" duration={200} factor={0.1}>
        <p>child</p>
      </FeedbackAnimatedWidget>,
    );
    act(() => {
      controller.value = FeedbackType.shake;
    });
    await waitFor(() => expect(animate).toHaveBeenCalledTimes(1));
    const [frames, options] = animate.mock.calls[0];
    // Pulls the number out of each translateX(). Of the 17 frames, the fifth reaches the positive
    // peak and the thirteenth the negative one.
    const offsets = frames.map((f) => Number(/translateX\((-?[\d.e-]+)px\)/.exec(String(f.transform))![1]));
    expect(Math.max(...offsets)).toBeCloseTo(8, 6);
    expect(Math.min(...offsets)).toBeCloseTo(-8, 6);
    // Exact zeros can be expected because the widget turns tiny sine remainders into 0.
    expect([offsets[0], offsets.at(-1)]).toEqual([0, 0]);
    expect(options.duration).toBe(200);
  });

  it('stops animating once unmounted', async () => {
    const animate = stubAnimate();
    const controller = new FeedbackWidgetController();
    const { unmount } = render(
      <FeedbackAnimatedWidget controller={controller}>
        <p>child</p>
      </FeedbackAnimatedWidget>,
    );
    unmount();
    controller.trigger();
    // Longer than an animation frame normally takes, so a start that was still scheduled would
    // have shown up by now.
    await new Promise((r) => setTimeout(r, 50));
    expect(animate).not.toHaveBeenCalled();
    expect(controller.hasListeners).toBe(false);
  });
});
