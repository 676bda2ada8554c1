/*
 * Drives the text field with simulated user input and its send-code button with fake time. The
 * text lives in a TextEditingController that the input mirrors, so the field tests compare the
 * controller with the DOM. The button derives its label from the time since the tap, on ticks from
 * a shared ticker, so the countdown tests advance the clock in steps and read the label after each
 * one. The ticker outlives a single test, so a test that pauses it or subscribes to it has to undo
 * that itself.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ticker } from '../toolkit/ticker';
import { ToastUtil } from '../utils/toast_util';
import { MyBorderButton, MyTextField, MyTextFieldType, TextEditingController } from './my_text_field';

// Unmounting comes first, so a running countdown unsubscribes while the timers it was started
// under are still installed.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('MyTextField', () => {
  it('shows the clear button only while focused with text; a tap clears the text', async () => {
    const user = userEvent.setup();
    const controller = new TextEditingController();
    render(
      <>
        <MyTextField controller={controller} hint="请输入你的手机号" />
        <button type="button">elsewhere</button>
      </>,
    );
    const input = screen.getByRole('textbox', { name: '请输入你的手机号' });
    // A function, because the button comes and goes; queryByRole gives null where getByRole would
    // throw.
    const clear = () => screen.queryByRole('button', { name: '清除' });
    await user.click(input);
    expect(clear()).toBeNull();
    await user.keyboard('1');
    expect(clear()).not.toBeNull();
    await user.click(screen.getByText('elsewhere'));
    expect(clear()).toBeNull();
    expect(controller.text).toBe('1');
    await user.click(input);
    await user.click(clear()!);
    expect(controller.text).toBe('');
    // The button cancels the default action of mousedown, so the tap does not take focus from the
    // input. The empty text alone then hides the button.
    expect(document.activeElement).toBe(input);
    expect(clear()).toBeNull();
  });

  it('draws the text the screen sets, with the caret where the screen put it', async () => {
    const user = userEvent.setup();
    const controller = new TextEditingController();
    // Pasting 12345 notifies this listener, which stores 123 with the caret at 3. That notifies it
    // again, and the length of 3 ends the recursion.
    controller.addListener(() => {
      if (controller.text.length > 3) controller.setTextWithCaretAtEnd(controller.text.slice(0, 3));
    });
    render(<MyTextField controller={controller} hint="h" />);
    const input = screen.getByRole('textbox') as HTMLInputElement;
    await user.click(input);
    await user.paste('12345');
    expect(input.value).toBe('123');
    expect([input.selectionStart, input.selectionEnd]).toEqual([3, 3]);
  });

  it('a password field starts hidden and the toggle reveals it', async () => {
    const user = userEvent.setup();
    const { container } = render(
      <MyTextField controller={new TextEditingController('secret')} type={MyTextFieldType.password} />,
    );
    // Found by selector because a password input has no textbox role.
    const input = () => container.querySelector('input')!;
    expect(input().type).toBe('password');
    await user.click(screen.getByRole('button', { name: '显示密码' }));
    expect(input().type).toBe('text');
    await user.click(screen.getByRole('button', { name: '隐藏密码' }));
    expect(input().type).toBe('password');
  });

  it.each([
    [MyTextFieldType.name, false, false],
    [MyTextFieldType.normal, false, false],
    [MyTextFieldType.password, true, false],
    [MyTextFieldType.virifyCode, false, true],
  ])('a %s field: password toggle %s, send-code button %s', (type, toggle, sendCode) => {
    render(<MyTextField controller={new TextEditingController()} type={type} />);
    expect(screen.queryByRole('button', { name: '显示密码' }) !== null).toBe(toggle);
    // The button is drawn although sendAllowed is left at false; that flag decides what a tap
    // does, not whether the button shows.
    expect(screen.queryByRole('button', { name: '发送验证码' }) !== null).toBe(sendCode);
  });
});

describe('MyBorderButton', () => {
  beforeEach(() => {
    // Date must move with the timers, because the seconds left are computed from Date.now() at the
    // tap and not by counting ticks.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
  });

  const tick = (ms = 1000) => act(() => vi.advanceTimersByTime(ms));

  it('counts 60 down to 0 on the second and offers a new code 61 s after the tap', () => {
    const action = vi.fn();
    render(<MyBorderButton sendAllowed onSendCode={action} />);
    const button = screen.getByRole('button');
    expect(button.textContent).toBe('发送验证码');
    fireEvent.click(button);
    expect(action.mock.calls).toEqual([[true]]);
    const seen = [button.textContent];
    // After s seconds the label shows 60 - s, so 0 still counts as waiting at s = 60. At 61 the
    // result is -1, which ends the countdown and brings the resend title.
    for (let s = 1; s <= 61; s++) {
      tick();
      seen.push(button.textContent);
    }
    expect(seen).toEqual([...Array.from({ length: 61 }, (_, i) => `已发送${60 - i}s`), '重新获取']);
    fireEvent.click(button);
    expect(action.mock.calls).toEqual([[true], [true]]);
    expect(button.textContent).toBe('已发送60s');
  });

  it('turns each second within 100 ms of it, though another countdown ticks half a second apart', () => {
    // Holds a second subscription with its own beat; the tap below comes 500 ms later, between two
    // of those beats.
    const stopOther = ticker.subscribe(() => {});
    try {
      render(<MyBorderButton sendAllowed onSendCode={() => {}} />);
      const button = screen.getByRole('button');
      tick(500);
      fireEvent.click(button);
      // The checks fall 900, 1100, 1900 and 2100 ms after the tap. On the other countdown's beat
      // the label would turn at 1500 ms and still read 60 at the second check.
      for (const [after, text] of [
        [900, '已发送60s'],
        [200, '已发送59s'],
        [800, '已发送59s'],
        [200, '已发送58s'],
      ] as const) {
        tick(after);
        expect(button.textContent).toBe(text);
      }
    } finally {
      // In finally, so a failed expectation does not leave the subscriber on the shared ticker for
      // later tests.
      stopOther();
    }
  });

  it('a tap during the countdown calls the action with false and does not restart it', () => {
    const action = vi.fn();
    render(<MyBorderButton sendAllowed onSendCode={action} />);
    const button = screen.getByRole('button');
    fireEvent.click(button);
    tick(10_000);
    fireEvent.click(button);
    expect(action.mock.calls).toEqual([[true], [false]]);
    tick();
    // Eleven seconds after the first tap leave 49; a restart at the second tap would show 59.
    expect(button.textContent).toBe('已发送49s');
  });

  it('keeps device time while the ticker is paused in the background', () => {
    render(<MyBorderButton sendAllowed onSendCode={() => {}} />);
    const button = screen.getByRole('button');
    fireEvent.click(button);
    tick(2000);
    act(() => ticker.setPaused(true));
    tick(30_000);
    expect(button.textContent).toBe('已发送58s');
    act(() => ticker.setPaused(false));
    // Resuming redraws at once from the clock: 32 seconds have passed, so 28 remain. Counting
    // ticks would have continued from 58.
    expect(button.textContent).toBe('已发送28s');
  });

  it('without send allowed, a tap only toasts, also during the countdown', () => {
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    const action = vi.fn();
    const { rerender } = render(<MyBorderButton sendAllowed={false} onSendCode={action} />);
    fireEvent.click(screen.getByRole('button'));
    expect(action).not.toHaveBeenCalled();
    rerender(<MyBorderButton sendAllowed onSendCode={action} />);
    fireEvent.click(screen.getByRole('button'));
    // Rerendering keeps the component's state, so the countdown goes on while permission is
    // withdrawn. Permission is checked before the countdown, so the next tap toasts and does not
    // call the action with false.
    rerender(<MyBorderButton sendAllowed={false} onSendCode={action} />);
    tick();
    fireEvent.click(screen.getByRole('button'));
    expect(action.mock.calls).toEqual([[true]]);
    expect(toast.mock.calls).toEqual([['请先输入正确的手机号！'], ['请先输入正确的手机号！']]);
    expect(screen.getByRole('button').textContent).toBe('已发送59s');
  });
});
