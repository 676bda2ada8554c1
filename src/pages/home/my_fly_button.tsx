import { type CSSProperties, type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { Log } from '../../utils/log_util';

export interface Offset {
  x: number;
  y: number;
}

export interface DraggableFloatingActionButtonProps {
  child: ReactNode;
  /** The starting top-left corner inside the parent, in CSS pixels. */
  initialOffset: Offset;
  onPressed: () => void;
  /** The positioned box the button floats in and is dragged within. */
  parentKey: RefObject<HTMLElement | null>;
  ariaLabel?: string;
}

/**
 * A button laid over its parent that is dragged up and down (never sideways) within it, and tapped.
 * Its bounds are measured once, after the first frame. Lifting the finger after a drag opens
 * nothing; a still tap opens once.
 */
export function DraggableFloatingActionButton({
  child,
  initialOffset,
  onPressed,
  parentKey,
  ariaLabel,
}: DraggableFloatingActionButtonProps) {
  const buttonKey = useRef<HTMLButtonElement>(null);
  const [offset, setOffset] = useState<Offset>(initialOffset);
  const bounds = useRef<{ min: Offset; max: Offset } | null>(null);
  const isDragging = useRef(false);
  const lastY = useRef<number | null>(null);
  const pressed = useRef(onPressed);
  pressed.current = onPressed;

  useEffect(() => {
    const id = requestAnimationFrame(() => {
      try {
        const parent = parentKey.current?.getBoundingClientRect();
        const button = buttonKey.current?.getBoundingClientRect();
        if (!parent || !button) throw new Error('the button or its parent is not laid out');
        bounds.current = {
          min: { x: 0, y: 0 },
          max: { x: parent.width - button.width, y: parent.height - button.height },
        };
      } catch (error) {
        Log.d(`catch: ${error}`);
      }
    });
    return () => cancelAnimationFrame(id);
  }, [parentKey]);

  const _updatePosition = (dy: number) => {
    const b = bounds.current;
    if (!b) return;
    setOffset((o) => ({ x: initialOffset.x, y: Math.min(b.max.y, Math.max(b.min.y, o.y + dy)) }));
  };

  return (
    <button
      ref={buttonKey}
      type="button"
      aria-label={ariaLabel}
      data-testid="fly-button"
      style={{ ...styles.button, left: offset.x, top: offset.y }}
      onPointerDown={(e) => {
        lastY.current = e.clientY;
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        if (lastY.current === null) return;
        const dy = e.clientY - lastY.current;
        lastY.current = e.clientY;
        _updatePosition(dy);
        isDragging.current = true;
      }}
      onPointerUp={() => {
        lastY.current = null;
        if (isDragging.current) {
          isDragging.current = false;
          return;
        }
        pressed.current();
      }}
      onPointerCancel={() => {
        lastY.current = null;
        isDragging.current = false;
      }}
      // Pointer taps are handled on release; a click without a pointer is the keyboard's.
      onClick={(e) => {
        if (e.detail === 0) pressed.current();
      }}
    >
      {child}
    </button>
  );
}

const styles = {
  button: {
    position: 'absolute',
    zIndex: 2,
    padding: 0,
    border: 0,
    background: 'transparent',
    touchAction: 'none',
    cursor: 'pointer',
  } satisfies CSSProperties,
};
