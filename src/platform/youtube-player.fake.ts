/*
 * Stands in for the embedded player in tests: address conversion and controllers are the real
 * ones, while mounting adds a marker element instead of a frame and gathers the controllers'
 * commands in one shared array.
 */
import { convertUrlToId, YoutubePlayerController, type YoutubePlayerCommand, type YoutubePlayerFlags, type YoutubePlayerPort } from './youtube-player';

/** Records the controllers made and the players shown; a test reports for the player through `update`. */
export class FakeYoutubePlayer implements YoutubePlayerPort {
  readonly controllers: YoutubePlayerController[] = [];
  readonly commands: YoutubePlayerCommand[] = [];
  mounted = 0;

  convertUrlToId(address: string): string | null {
    return convertUrlToId(address);
  }

  createController(videoId: string, flags: YoutubePlayerFlags): YoutubePlayerController {
    const c = new YoutubePlayerController(videoId, flags);
    this.controllers.push(c);
    return c;
  }

  mount(controller: YoutubePlayerController, element: HTMLElement): () => void {
    this.mounted++;
    const marker = element.ownerDocument.createElement('div');
    marker.dataset.youtubeVideo = controller.initialVideoId;
    element.appendChild(marker);
    // Commands sent before the mount are flushed into the array here, in order.
    controller.connect((c) => this.commands.push(c));
    return () => {
      this.mounted--;
      // Later commands wait in the controller again.
      controller.connect(null);
      marker.remove();
    };
  }
}
