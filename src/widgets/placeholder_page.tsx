import { BaseNavigationBar } from './base_navigation_bar';

/** Stands in for a screen that is not built yet: its title and the arguments it was given. */
export function PlaceholderPage({
  title,
  args,
  tab = false,
  rows = 0,
}: {
  title: string;
  args?: Record<string, unknown>;
  /** A tab page of the shell has no back action. */
  tab?: boolean;
  /** Grey rows in place of the screen's future list, so the page scrolls as the real one will. */
  rows?: number;
}) {
  return (
    <div style={styles.page}>
      <BaseNavigationBar title={title} showLeading={!tab} />
      <div style={styles.body}>
        <PlaceholderArgs args={args} />
        {Array.from({ length: rows }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed rows that never move
          <div key={i} style={styles.skeleton} />
        ))}
      </div>
    </div>
  );
}

/** The arguments a stand-in screen was given, one row each. */
export function PlaceholderArgs({ args }: { args?: Record<string, unknown> }) {
  return (
    <dl style={styles.args} data-testid="placeholder-args">
      {Object.entries(args ?? {}).map(([k, v]) => (
        <div key={k} style={styles.row}>
          <dt style={styles.key}>{k}</dt>
          <dd style={styles.value} data-arg={k}>
            {describe(v)}
          </dd>
        </div>
      ))}
    </dl>
  );
}

function describe(v: unknown): string {
  if (v === undefined) return '(无)';
  return JSON.stringify(v) ?? String(v);
}

const styles = {
  page: { flex: 1, display: 'flex', flexDirection: 'column', background: '#F3F3F3', minHeight: 0 },
  body: { flex: 1, minHeight: 0, overflowY: 'auto' },
  skeleton: { height: 72, margin: '0 16px 12px', background: '#fff', borderRadius: 8 },
  args: { margin: 16, padding: 12, background: '#fff', borderRadius: 8, fontSize: 14 },
  row: { display: 'flex', gap: 8, padding: '4px 0' },
  key: { color: '#999', minWidth: 110 },
  value: { margin: 0, color: '#333', wordBreak: 'break-all' },
} satisfies Record<string, React.CSSProperties>;
