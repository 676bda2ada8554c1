/*
 * Loads one message by id after the first frame and shows its text. The area stays empty until a
 * successful reply arrives, and also when the request fails.
 */
import { useEffect, useRef, useState } from 'react';
import { usePostFrame } from '../../toolkit/navigator';
import { BaseNavigationBar } from '../../widgets/base_navigation_bar';
import { MessageViewModel } from './message_view_model';
import './message_detail_page.css';

/** "消息详情": one message's text; opening it marks it read on the server. */
export function MessageDetailPage({ id }: { id: number }) {
  const [vm] = useState(() => new MessageViewModel());
  const [text, setText] = useState('');
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
      vm.dispose();
    },
    [vm],
  );
  usePostFrame(async () => {
    const resp = await vm.loadMessageDetail(id);
    // The page may close before the reply; the shown flag, cleared on unmount, then keeps the late
    // text out of state.
    if (resp.success && shown.current) setText(resp.record?.message ?? '');
  });
  return (
    <div className="msg-detail">
      <BaseNavigationBar title="消息详情" />
      <div className="msg-detail__text" data-testid="message-text">
        {text}
      </div>
    </div>
  );
}
