/**
 * The appraiser's console: a small page that stands in for the appraiser's own tools. It picks a
 * room, lists who is in its messaging channel and calls the control API under /__standin/rtm/.
 */
export const APPRAISER_CONSOLE_PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>鉴定师控制台</title>
<style>
  body { font: 14px/1.5 system-ui, sans-serif; margin: 0; padding: 12px; background: #f6f3ee; color: #333; }
  h1 { font-size: 18px; margin: 0 0 8px; }
  section { background: #fff; border-radius: 8px; padding: 10px; margin-bottom: 10px; }
  button { margin: 2px 4px 2px 0; padding: 4px 10px; border: 1px solid #cda156; border-radius: 14px;
    background: #fff; color: #8a6420; font: inherit; }
  li { list-style: none; padding: 6px 0; border-bottom: 1px solid #eee; }
  ul { padding: 0; margin: 0; }
  #status { min-height: 1.5em; color: #555; }
  .empty { color: #999; }
</style>
</head>
<body>
<h1>鉴定师控制台</h1>
<section>
  <label>直播间 <select id="room" aria-label="直播间"></select></label>
  <div>
    <button type="button" data-send="暂停鉴定">暂停鉴定</button>
    <button type="button" data-send="恢复鉴定">恢复鉴定</button>
    <button type="button" id="refresh">刷新观众</button>
  </div>
</section>
<section>
  <h2 style="font-size:15px;margin:0 0 6px">房间里的观众</h2>
  <ul id="members" aria-label="观众"></ul>
</section>
<p id="status" role="status"></p>
<script>
const $ = (id) => document.getElementById(id);
const call = async (path, body) => {
  const r = await fetch('/__standin/' + path, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body),
  });
  const reply = await r.json();
  $('status').textContent = reply.ok ? path + ' ✓' : path + ': ' + reply.error;
  return reply;
};
const room = () => $('room').value;
async function loadRooms() {
  const rooms = await (await fetch('/__standin/appraisal/rooms')).json();
  const wanted = new URLSearchParams(location.search).get('liveRoom');
  $('room').innerHTML = '';
  for (const r of rooms) {
    const o = document.createElement('option');
    o.value = r.liveRoom;
    o.textContent = r.liveRoom + (r.live ? '（直播中）' : '');
    if (r.liveRoom === wanted) o.selected = true;
    $('room').append(o);
  }
}
let shown = '';
async function loadMembers() {
  const members = await (await fetch('/__standin/rtm/members?channel=' + encodeURIComponent(room()))).json();
  // Rebuilt only when someone came or went, so a tap never lands on a row being replaced.
  const key = room() + JSON.stringify(members);
  if (key === shown) return;
  shown = key;
  const host = room().split('-')[0];
  const list = $('members');
  list.innerHTML = '';
  const viewers = members.filter((m) => m.userId !== host);
  if (viewers.length === 0) list.innerHTML = '<li class="empty">还没有观众</li>';
  for (const m of viewers) {
    const li = document.createElement('li');
    li.dataset.userId = m.userId;
    li.setAttribute('aria-label', m.name || m.userId);
    li.innerHTML = '<div><b></b> <small></small></div>';
    li.querySelector('b').textContent = m.name || '游客';
    li.querySelector('small').textContent = m.userId;
    const actions = [
      ['邀请连线', () => call('rtm/invite', { liveRoom: room(), userId: m.userId })],
      ['取消邀请', () => call('rtm/cancel', { userId: m.userId })],
      ['邀请失败', () => call('rtm/fail', { userId: m.userId })],
      ['结束鉴定', () => call('rtm/end', { liveRoom: room(), userId: m.userId })],
      ['上麦通知', () => call('rtm/send', { liveRoom: room(), type: 6, content: '观众上麦', uid: Number(m.userId) })],
      ['下麦通知', () => call('rtm/send', { liveRoom: room(), type: 6, content: '观众下麦', uid: Number(m.userId) })],
      ['踢下线', () => call('rtm/kick', { userId: m.userId })],
      ['令牌过期', () => call('rtm/expireToken', { userId: m.userId })],
    ];
    const row = document.createElement('div');
    for (const [label, act] of actions) {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = label;
      b.onclick = act;
      row.append(b);
    }
    li.append(row);
    list.append(li);
  }
}
document.querySelectorAll('[data-send]').forEach((b) => {
  b.onclick = () => call('rtm/send', { liveRoom: room(), type: 4, content: b.dataset.send });
});
$('refresh').onclick = loadMembers;
$('room').onchange = loadMembers;
loadRooms().then(loadMembers);
setInterval(loadMembers, 2000);
</script>
</body>
</html>
`;
