import { S3Store, type S3Settings } from './s3Store';
import { DiskStore, type MediaStore } from './store';

/** The media store the settings name: the shared bucket when there is one, else `mediaDir`. */
export function openMediaStore(mediaDir: string, s3: S3Settings | undefined): MediaStore {
  return s3 ? new S3Store(s3) : new DiskStore(mediaDir);
}
