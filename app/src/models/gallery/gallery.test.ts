/*
 * Checks how the gallery records are built from raw JSON and what they give back as JSON, as text
 * or in a comparison. Plain objects go into the static readers, and the cases look at the
 * resulting fields: which source a video plays, the -1 and empty-text defaults, and upload paths
 * turned into full addresses. Expected addresses start with the configured media root, so they
 * follow a change of that setting.
 */
import { settings } from '../../config/settings';
import { RecordFormatError } from '../json';
import { AudioModel } from './AudioModel';
import { Image360Model } from './Image360Model';
import { ImageModel } from './ImageModel';
import { VideoModel } from './VideoModel';

const media = settings.mediaRoot;
const file = { id: 1, filePath: 'App\\Uploads\\v.mp4', imageType: 'video' };

describe('VideoModel.fromJson', () => {
  // The third column is the expected kind: 1 for a link, even an empty one, and 2 for an uploaded
  // file.
  it.each([
    [
      'a link plays the link',
      { videoUrl: 'https://youtu.be/abcdefghijk', images: [file] },
      1,
      'https://youtu.be/abcdefghijk',
    ],
    [
      'no link plays the uploaded file',
      { videoUrl: '', images: [file] },
      2,
      `${media}App/Uploads/v.mp4`,
    ],
    ['neither gives an empty link', {}, 1, ''],
    ['the kind is compared exactly', { images: [{ ...file, imageType: 'Video' }] }, 1, ''],
  ])('%s', (_name, json, type, url) => {
    const { video } = VideoModel.fromJson(json);
    expect([video.type, video.url]).toEqual([type, url]);
  });

  // "taName" is read but not written back, and the absent "hiName" is written as an empty text.
  it('writes only its id, two names and link', () => {
    expect(
      VideoModel.fromJson({ id: 3, enName: 'Aarti', taName: 'x', videoUrl: 'u' }).toJson(),
    ).toEqual({
      id: 3,
      enName: 'Aarti',
      hiName: '',
      videoUrl: 'u',
    });
  });
});

describe('gallery records', () => {
  it('an audio record without "id" gets -1 and keeps its files', () => {
    const audio = AudioModel.fromMap({
      enName: 'Bhajan',
      images: [{ filePath: 'App/a.mp3', imageType: 'audio' }],
    });
    expect([audio.id, audio.images[0].filePath, audio.images[0].id]).toEqual([
      -1,
      `${media}App/a.mp3`,
      -1,
    ]);
  });

  it('an album keeps its uploads, and equality needs the very same list', () => {
    const album = ImageModel.fromMap({
      id: 2,
      enName: 'Ghats',
      images: [{ id: 5, filePath: 'x.jpg', thumbPath: 'App\\t.jpg' }],
    });
    expect(album.uploads[0].thumbPath).toBe(`${media}App/t.jpg`);
    expect(album.equals(new ImageModel(2, '', 'Ghats', '', '', album.uploads))).toBe(true);
    // The spread makes a new array with the same elements, which is enough to make the albums
    // unequal.
    expect(album.equals(new ImageModel(2, '', 'Ghats', '', '', [...album.uploads]))).toBe(false);
    expect(String(album)).toMatch(
      /^ImageAlbumModel\{ id: 2, hiName: , enName: Ghats, uploads: \[Images\{/,
    );
  });

  it('a 360-degree photo makes both addresses full and ignores the preview in equality', () => {
    const photo = Image360Model.fromMap({ id: 1, filePath: 'App\\p.jpg', thumbPath: 'App\\t.jpg' });
    expect([photo.filePath, photo.thumbPath]).toEqual([`${media}App/p.jpg`, `${media}App/t.jpg`]);
    // The second photo has no "thumbPath" at all, yet the two are equal.
    expect(photo.equals(Image360Model.fromMap({ id: 1, filePath: 'App\\p.jpg' }))).toBe(true);
    expect(String(photo)).toBe(
      `Image360Model{ id: 1, hiName: , enName: , teName: , filePath: ${media}App/p.jpg, taName: ,}`,
    );
  });

  // Each read is wrapped in a function so that it runs inside expect, which catches its error.
  it.each([
    ['AudioModel', () => AudioModel.fromMap({ id: '1' })],
    ['ImageModel', () => ImageModel.fromMap({ images: [{ filePath: 3 }] })],
    ['VideoModel', () => VideoModel.fromJson({ videoUrl: true })],
    ['Image360Model', () => Image360Model.fromMap({ thumbPath: [] })],
  ])('%s fails on a value of the wrong type', (_name, read) => {
    expect(read).toThrow(RecordFormatError);
  });
});
