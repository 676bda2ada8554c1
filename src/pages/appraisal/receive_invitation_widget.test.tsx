/*
 * Checks the dialog that asks a viewer to take a call, mounted in a real navigator above a room
 * page. open() builds both routes and returns the controller, which plays the incoming status
 * changes, together with a log of the callbacks. The route's isActive then tells whether the
 * dialog has closed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorState, Route } from '../../toolkit/navigator';
import { ToastUtil } from '../../utils/toast_util';
import { ReceivedInvitationController } from './identify_live_view_model';
import { ReceiveInvitationWidget } from './receive_invitation_widget';

let toasts: string[];
beforeEach(() => {
  toasts = [];
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((m) => void toasts.push(m ?? ''));
});
afterEach(() => vi.restoreAllMocks());

/** The room below and the call dialog above it, as the room opens it. */
function open(image = '') {
  const controller = new ReceivedInvitationController();
  const calls: string[] = [];
  const nav = new NavigatorState();
  nav.push(new Route(() => <p>房间</p>, { name: 'VideoLivePage' }));
  const dialog = new Route(
    () => (
      <ReceiveInvitationWidget
        name="听松鉴藏"
        image={image}
        // The call never settles: the dialog must not wait for it.
        refuseCallBack={() => {
          // Logged before the promise is returned, so the test can see the call although it never
          // settles.
          calls.push('refuse');
          return new Promise(() => {});
        }}
        acceptCallBack={() => {
          // The promise rejects, and the dialog has to absorb that: Vitest fails a run on an
          // unhandled rejection.
          calls.push('accept');
          return Promise.reject(new Error('refused by the service'));
        }}
        invitationController={controller}
      />
    ),
    { kind: 'dialog', barrierDismissible: false },
  );
  void nav.push(dialog);
  render(<Navigator state={nav} errorView={(e) => <p>{String(e)}</p>} />);
  return { controller, calls, nav, dialog };
}

describe('the call dialog', () => {
  it('shows the appraiser, the default avatar without a picture, and a tap outside keeps it', () => {
    const { dialog } = open();
    expect(screen.getByRole('dialog', { name: '连线邀请' }).textContent).toBe(
      '听松鉴藏鉴定师申请与你连线...',
    );
    expect(document.querySelector('[data-asset="my/default_icon.png"]')).not.toBeNull();
    // Checks the route's setting; no tap is simulated.
    expect(dialog.barrierDismissible).toBe(false);
  });

  it.each([
    ['接受', 'accept'],
    ['拒绝', 'refuse'],
  ])('%s closes it at once, whatever the call then does', async (button, call) => {
    const { calls, dialog, controller } = open('http://img/a.jpg');
    expect(document.querySelector('[data-asset="my/default_icon.png"]')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect([calls, dialog.isActive]).toEqual([[call], false]);
    // Gives the rejected accept a turn to be handled before the test goes on.
    await act(() => Promise.resolve());
    // A closed dialog must no longer react to the controller, so this cancel shows no toast.
    controller.updateStatus('cancel');
    expect(toasts).toEqual([]);
  });

  it('a cancel while it shows says so and closes it; other changes do nothing', () => {
    const { controller, dialog } = open();
    controller.updateStatus('received');
    controller.updateStatus('accepted');
    expect([dialog.isActive, toasts]).toEqual([true, []]);
    // Wrapped in act because closing the dialog changes the rendered tree.
    act(() => controller.updateStatus('cancel'));
    expect([dialog.isActive, toasts]).toEqual([false, ['邀请已取消']]);
    // Passing through received makes the following cancel a real change of status, and still no
    // second toast may appear.
    controller.updateStatus('received');
    controller.updateStatus('cancel');
    expect(toasts).toEqual(['邀请已取消']);
  });
});
