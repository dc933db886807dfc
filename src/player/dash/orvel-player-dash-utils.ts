import {
  OrvelPlayerAsmsTrack,
  emptyAsmsDataHolder,
  type OrvelPlayerAsmsAudioTrack,
  type OrvelPlayerAsmsDataHolder,
  type OrvelPlayerAsmsSubtitle,
} from '../asms/orvel-player-asms-records';
import { MimeTypes } from '../hls/mime-types';
import { resolveUrlReference } from '../hls/url-reference';
import { parseXml, type XmlDocument, type XmlElement } from './xml-reader';

class DashNumberError extends Error {}

function integerAttribute(element: XmlElement, name: string, fallback?: XmlElement): number {
  const text = element.getAttribute(name) ?? fallback?.getAttribute(name) ?? '0';
  if (!/^[+-]?\d+$/.test(text.trim())) throw new DashNumberError(`${name}="${text}" is no integer`);
  return Number(text);
}

/** A frame rate as DASH writes it: a whole number, a decimal, or a ratio such as 30000/1001. */
function frameRateAttribute(element: XmlElement, fallback: XmlElement): number {
  const text = (element.getAttribute('frameRate') ?? fallback.getAttribute('frameRate') ?? '0').trim();
  const ratio = /^(\d+)\/(\d+)$/.exec(text);
  if (ratio) {
    const denominator = Number(ratio[2]);
    if (denominator === 0) throw new DashNumberError(`frameRate="${text}" divides by zero`);
    return Number(ratio[1]) / denominator;
  }
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(text)) throw new DashNumberError(`frameRate="${text}" is no number`);
  return Number(text);
}

/**
 * The kind of an AdaptationSet: its mimeType, else its contentType, else the mimeType of its
 * first Representation. DASH allows either level, and packagers differ.
 */
function kindOfSet(set: XmlElement): string | undefined {
  const mimeType = set.getAttribute('mimeType');
  if (mimeType !== undefined) return MimeTypes.getTopLevelType(mimeType);
  const contentType = set.getAttribute('contentType');
  if (contentType !== undefined) return contentType;
  return MimeTypes.getTopLevelType(set.findElements('Representation')[0]?.getAttribute('mimeType'));
}

/** Qualities, audio renditions and subtitle files of a DASH manifest. */
export class OrvelPlayerDashUtils {
  /** Text that is not well-formed XML gives three empty lists. */
  static async parse(data: string, address: string): Promise<OrvelPlayerAsmsDataHolder> {
    let document: XmlDocument;
    try {
      document = parseXml(data);
    } catch {
      return emptyAsmsDataHolder();
    }
    const tracks: OrvelPlayerAsmsTrack[] = [];
    const audios: OrvelPlayerAsmsAudioTrack[] = [];
    const subtitles: OrvelPlayerAsmsSubtitle[] = [];
    let audioIndex = 0;
    try {
      for (const set of document.findElements('AdaptationSet')) {
        switch (kindOfSet(set)) {
          case 'video':
            tracks.push(...OrvelPlayerDashUtils.parseVideo(set));
            break;
          case 'audio':
            audios.push(OrvelPlayerDashUtils.parseAudio(set, audioIndex));
            audioIndex += 1;
            break;
          case 'text': {
            const subtitle = OrvelPlayerDashUtils.parseSubtitle(address, set);
            if (subtitle) subtitles.push(subtitle);
            break;
          }
          default:
            break;
        }
      }
    } catch {
      // A number that cannot be read ends the walk; what the earlier sets gave stays.
    }
    return { tracks, subtitles, audios };
  }

  /** One track per Representation; size, frame rate and codecs may sit on the set instead. */
  static parseVideo(set: XmlElement): OrvelPlayerAsmsTrack[] {
    return set.findElements('Representation').map((representation) => {
      const codecs = representation.getAttribute('codecs') ?? set.getAttribute('codecs');
      return new OrvelPlayerAsmsTrack({
        id: representation.getAttribute('id'),
        width: integerAttribute(representation, 'width', set),
        height: integerAttribute(representation, 'height', set),
        bitrate: integerAttribute(representation, 'bandwidth'),
        frameRate: frameRateAttribute(representation, set),
        codecs,
        mimeType: MimeTypes.getMediaMimeType(codecs ?? ''),
      });
    });
  }

  static parseAudio(set: XmlElement, index: number): OrvelPlayerAsmsAudioTrack {
    const language = set.getAttribute('lang');
    return { id: index, label: set.getAttribute('label') ?? language, language };
  }

  /**
   * The subtitle file named by the first Representation's BaseURL, resolved against the manifest's
   * address; undefined when the set names no file, since such a choice could show nothing.
   */
  static parseSubtitle(address: string, set: XmlElement): OrvelPlayerAsmsSubtitle | undefined {
    const baseUrl = set.firstChildElement('Representation')?.firstChildElement('BaseURL')?.textContent.trim();
    if (!baseUrl) return undefined;
    return {
      name: set.getAttribute('label') ?? set.getAttribute('lang'),
      absoluteUrls: [resolveUrlReference(address, baseUrl)],
      segmented: undefined,
      segmentDurationMs: undefined,
      segments: undefined,
      isDefault: undefined,
    };
  }
}
