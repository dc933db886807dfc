import { devLog } from '../core/log';
import { VideoSoursType, type VideoModel } from '../models';

/**
 * Makes sure the title knows how it plays: a title without a source kind asks for its playable answer
 * unless it carries an embed code, which plays embedded without a request. A title whose kind is known is
 * left alone. A failed request or an answer without media leaves it with nothing to play.
 */
export async function loadOlderPlayerSource(videoModel: VideoModel): Promise<void> {
  if (videoModel.soursType !== VideoSoursType.none) return;
  if (videoModel.embedCode !== '') {
    videoModel.soursType = VideoSoursType.embedaded;
    return;
  }
  try {
    await videoModel.loadPayableUrl();
  } catch (e) {
    devLog('VideoPlayerScreen.load : Error ', e);
    videoModel.soursType = VideoSoursType.none;
  }
}
