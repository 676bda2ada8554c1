import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { usePostFrame } from '../../toolkit/navigator';
import { ColorUtils } from '../../utils/color_util';
import { px } from '../../utils/ui_util';
import { BaseNavigationBar } from '../../widgets/base_navigation_bar';
import { MessageViewModel } from './message_view_model';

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
    if (resp.success && shown.current) setText(resp.record?.message ?? '');
  });
  return (
    <div style={styles.page}>
      <BaseNavigationBar title="消息详情" />
      <div style={styles.text} data-testid="message-text">
        {text}
      </div>
    </div>
  );
}

const styles = {
  page: {
    display: 'flex',
    flexDirection: 'column',
    height: '100%',
    background: ColorUtils.mainBackgroundColor.css,
  } as CSSProperties,
  // The message comes from the server: isolated, so a direction override stays inside it.
  text: {
    unicodeBidi: 'isolate',
    margin: px(10),
    fontSize: px(15),
    lineHeight: 1.6,
    color: ColorUtils.mainTextColor.css,
    userSelect: 'none',
    overflow: 'hidden',
    whiteSpace: 'pre-wrap',
    wordBreak: 'break-all',
  } as CSSProperties,
};
