/*
 * Draws a round two-state button that keeps no state: a tap is only reported, and the icon changes
 * when the parent passes a new `selected`.
 */
import type { ReactNode } from 'react';
import './identify_live.css';

export interface MyBlackBgButtonProps {
  /** The diameter, already scaled. */
  width: number;
  /**
   * Receives the state before the tap, so a toggling handler must invert it.
   */
  onTap: (selected: boolean) => void;
  normalImage: ReactNode;
  selectedImage: ReactNode;
  selected: boolean;
  ariaLabel?: string;
}

/** A translucent dark circle holding one of two icons. */
export function MyBlackBgButton({
  width,
  onTap,
  normalImage,
  selectedImage,
  selected,
  ariaLabel,
}: MyBlackBgButtonProps) {
  return (
    <button
      type="button"
      aria-label={ariaLabel}
      aria-pressed={selected}
      className="il-dark-circle"
      style={{ width, height: width }}
      onClick={() => onTap(selected)}
    >
      {selected ? selectedImage : normalImage}
    </button>
  );
}
