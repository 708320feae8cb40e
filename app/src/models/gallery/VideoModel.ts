import { asObject, objectList, optionalInt, optionalText } from '../json';
import { getWebUrl } from '../dto/getWebUrl';
import { Video } from '../dto/Video';
import { Images } from './Images';

/** A video or a 360-degree video: an online-video link, else its uploaded file. */
export class VideoModel {
  constructor(
    readonly id: number,
    readonly enName: string,
    readonly hiName: string,
    readonly taName: string,
    readonly teName: string,
    readonly videoUrl: string,
    readonly video: Video,
  ) {}

  static fromJson(value: unknown): VideoModel {
    const json = asObject(value, 'video');
    const videoUrl = optionalText(json, 'videoUrl');
    // The uploaded files only decide what to play when there is no link; they are not kept.
    const files = objectList(json, 'images', Images.fromMap);
    const file = files.find((upload) => upload.imageType === 'video');
    const video =
      videoUrl !== ''
        ? new Video(Video.ONLINE, videoUrl)
        : file
          ? new Video(Video.FILE, getWebUrl(file.filePath))
          : new Video(Video.ONLINE, '');
    return new VideoModel(
      optionalInt(json, 'id', -1),
      optionalText(json, 'enName'),
      optionalText(json, 'hiName'),
      optionalText(json, 'taName'),
      optionalText(json, 'teName'),
      videoUrl,
      video,
    );
  }

  toJson(): { id: number; enName: string; hiName: string; videoUrl: string } {
    return { id: this.id, enName: this.enName, hiName: this.hiName, videoUrl: this.videoUrl };
  }

  toString(): string {
    return `VideoModel{ id: ${this.id}, enName: ${this.enName}, video: ${this.video},}`;
  }
}
