import { PlaceholderPage } from '../../widgets/placeholder_page';

// Stand-in screen until the condition reports are built.
export function QualityReportDetailPage(props: { reportId: number; startTime: string }) {
  return <PlaceholderPage title="品相报告" args={props} />;
}
