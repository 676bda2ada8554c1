/*
 * Reads the text styles at two screen sizes to show that font sizes follow the screen while
 * colours and weights stay fixed: 14 becomes 15 and 18 becomes 19 on a 414-wide screen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setScreenSizeForTest } from '../utils/ui_util';
import { TextStyles } from './styles';

afterEach(() => setScreenSizeForTest(null));

describe('TextStyles', () => {
  it('scale with the screen at each read', () => {
    setScreenSizeForTest(375, 667);
    expect(TextStyles.mainText12).toEqual({ color: 'rgba(51, 51, 51, 1)', fontSize: 12, fontWeight: 400 });
    setScreenSizeForTest(414, 896);
    expect(TextStyles.text6614).toEqual({ color: 'rgba(102, 102, 102, 1)', fontSize: 15, fontWeight: 400 });
    expect(TextStyles.mainTextSemiBold18).toEqual({
      color: 'rgba(51, 51, 51, 1)',
      fontSize: 19,
      fontWeight: 600,
    });
  });
});
