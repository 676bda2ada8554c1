const DIGITS = /^[0-9]*$/;

export const Validators = {
  /** ASCII digits only; the empty text passes, so callers check the length themselves. */
  isNumber(text: string): boolean {
    return DIGITS.test(text);
  },
};
