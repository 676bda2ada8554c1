import { ChangeNotifier } from './notifier';

/** A handle on one field's focus, so its owner can give or take it without holding the element. */
export class FocusNode extends ChangeNotifier {
  private element: HTMLElement | null = null;

  /** Called by the field with its element, and with null when it goes. */
  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  get hasFocus(): boolean {
    return this.element !== null && this.element === document.activeElement;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  /** Takes the focus away, which closes the soft keyboard. */
  unfocus(): void {
    if (this.hasFocus) this.element?.blur();
  }
}
