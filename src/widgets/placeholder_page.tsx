import { BaseNavigationBar } from './base_navigation_bar';

/** Stands in for a screen that is not built yet: its title and the arguments it was given. */
export function PlaceholderPage({
  title,
  args,
  tab = false,
}: {
  title: string;
  args?: Record<string, unknown>;
  /** A tab page of the shell has no back action. */
  tab?: boolean;
}) {
  return (
    <div style={styles.page}>
      <BaseNavigationBar title={title} showLeading={!tab} />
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
    </div>
  );
}

function describe(v: unknown): string {
  if (v === undefined) return '(无)';
  return JSON.stringify(v) ?? String(v);
}

const styles = {
  page: { flex: 1, display: 'flex', flexDirection: 'column', background: '#F3F3F3', minHeight: 0 },
  args: { margin: 16, padding: 12, background: '#fff', borderRadius: 8, fontSize: 14 },
  row: { display: 'flex', gap: 8, padding: '4px 0' },
  key: { color: '#999', minWidth: 110 },
  value: { margin: 0, color: '#333', wordBreak: 'break-all' },
} satisfies Record<string, React.CSSProperties>;
