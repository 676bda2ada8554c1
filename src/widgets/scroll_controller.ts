import { ChangeNotifier } from '../toolkit/notifier';

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/**
 * The scroll position of one list, shared by the list's container (which attaches itself), its
 * back-to-top button and the views that draw only what is near the screen. Notifies on scroll.
 */
export class ScrollController extends ChangeNotifier {
  private _element: HTMLElement | null = null;
  private _animation = 0;
  private readonly _onScroll = () => this.notifyListeners();

  get element(): HTMLElement | null {
    return this._element;
  }

  get offset(): number {
    return this._element?.scrollTop ?? 0;
  }

  /** The height of the visible part of the list. */
  get viewportHeight(): number {
    return this._element?.clientHeight ?? 0;
  }

  attach(element: HTMLElement): void {
    this.detach();
    this._element = element;
    element.addEventListener('scroll', this._onScroll, { passive: true });
    this.notifyListeners();
  }

  detach(element?: HTMLElement): void {
    if (!this._element || (element && element !== this._element)) return;
    this._element.removeEventListener('scroll', this._onScroll);
    this._element = null;
  }

  jumpTo(offset: number): void {
    cancelAnimationFrame(this._animation);
    if (this._element) this._element.scrollTop = offset;
  }

  /** Scrolls to `offset` over `durationMs` with an ease-in-out curve. */
  animateTo(offset: number, durationMs = 500): Promise<void> {
    const el = this._element;
    cancelAnimationFrame(this._animation);
    if (!el) return Promise.resolve();
    const from = el.scrollTop;
    const start = performance.now();
    return new Promise((resolve) => {
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / durationMs);
        el.scrollTop = from + (offset - from) * easeInOut(t);
        if (t < 1) this._animation = requestAnimationFrame(step);
        else resolve();
      };
      this._animation = requestAnimationFrame(step);
    });
  }

  override dispose(): void {
    this.detach();
    cancelAnimationFrame(this._animation);
    super.dispose();
  }
}
