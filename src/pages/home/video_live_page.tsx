import { PlaceholderPage } from '../../widgets/placeholder_page';

export interface VideoLivePageProps {
  /** The appraiser's user id, "-" and the room's live time. */
  channelName: string;
  isHost: boolean;
  userId: number;
}

// Stand-in screen until the live appraisal room is built.
export function VideoLivePage({ channelName, isHost, userId }: VideoLivePageProps) {
  return <PlaceholderPage title="视频直播" args={{ channelName, isHost, userId }} />;
}
