import type { YouTubePlayer } from '../types';
import { FakeService, type Journal } from './fake_service';

export class FakeYouTube extends FakeService<'openVideo'> implements YouTubePlayer {
  constructor(journal?: Journal) {
    super('youtube', journal);
  }

  openVideo(videoId: string, options: { fullScreen: boolean }): Promise<void> {
    return this.settle('openVideo', [videoId, options], () => undefined);
  }
}
