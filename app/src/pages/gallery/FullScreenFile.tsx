import type { ScreenProps } from '../../navigation/routes';
import { FullScreenImageBody } from './FullScreenImage';

type Props = { file: string };

/** A picked local image file (a file:, content: or blob: address), zoomable. */
export function FullScreenFile({ file }: Props) {
  return <FullScreenImageBody source={{ uri: file }} />;
}

export default function FullScreenFileScreen({ route }: ScreenProps<'FullScreenFile'>) {
  return <FullScreenFile file={String(route.params?.file ?? '')} />;
}
