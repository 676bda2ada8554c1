/*
 * Checks the form row in its two modes by rendering it and acting as a user would. In input mode
 * the typed text must reach the controller unchanged; in region mode the row must be a button
 * without any text box.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { px } from '../../utils/ui_util';
import { TextEditingController } from '../../widgets/my_text_field';
import { MYTextField, REGION_HINT } from './common_textfield';

// Removes the rendered rows, so that role queries in the next test cannot match leftovers.
afterEach(cleanup);

describe('MYTextField', () => {
  it('edits the form’s text: one line for an ordinary row, wrapped lines in a tall row', async () => {
    const user = userEvent.setup();
    const name = new TextEditingController();
    const detail = new TextEditingController();
    render(
      <>
        <MYTextField title="姓名" controller={name} hint="请输入真实姓名" />
        <MYTextField title="详细地址" controller={detail} hint="请输入详细地址" maxLines={100} isHeight />
      </>,
    );
    const nameInput = screen.getByRole('textbox', { name: '姓名' });
    expect(nameInput.tagName).toBe('INPUT');
    expect(nameInput.getAttribute('placeholder')).toBe('请输入真实姓名');
    expect(nameInput.parentElement!.style.height).toBe(`${px(36)}px`);
    // The leading and inner spaces are deliberate input: the row must pass them on untrimmed.
    await user.type(nameInput, ' 张 三');
    expect(name.text).toBe(' 张 三');
    const detailInput = screen.getByRole('textbox', { name: '详细地址' });
    expect(detailInput.tagName).toBe('TEXTAREA');
    expect(detailInput.parentElement!.style.height).toBe(`${px(70)}px`);
    // `{Enter}` is user-event's notation for the key; in a textarea it has to arrive as a newline.
    await user.type(detailInput, '文三路90号{Enter}2号楼');
    expect(detail.text).toBe('文三路90号\n2号楼');
  });

  it('in region mode shows the region or the fixed hint whatever hint was given, and a tap runs the action', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    const { rerender } = render(<MYTextField title="所在地区" isSelectAddress hint="请输入" onTap={onTap} />);
    const box = screen.getByRole('button', { name: REGION_HINT });
    expect(screen.queryByText('请输入')).toBeNull();
    await user.click(box);
    expect(onTap).toHaveBeenCalledTimes(1);
    // Rerendering the same row shows that a region arriving later replaces the hint.
    rerender(
      <MYTextField title="所在地区" isSelectAddress addressText="中国浙江省杭州市西湖区" onTap={onTap} />,
    );
    expect(screen.getByRole('button', { name: '中国浙江省杭州市西湖区' })).toBeTruthy();
    expect(screen.queryByRole('textbox')).toBeNull();
  });
});
