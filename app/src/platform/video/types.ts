import type { ReactElement } from 'react';

/** An embedded player for one video of the video service, playing as soon as it is shown. */
export type VideoPlayerProps = {
  videoId: string;
  width: number;
  height: number;
};

export type VideoPlayerComponent = (props: VideoPlayerProps) => ReactElement | null;
