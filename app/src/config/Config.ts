import { Pair } from '../models/dto/Pair';
import { settings } from './settings';

/** Style of a box shadow in the theme's shadow colour, every other property at its default. */
export interface BoxShadowStyle {
  boxShadow: { offsetX: number; offsetY: number; blurRadius: number; color: string }[];
}

/** App-wide constants and a few formatting helpers. Free of react-native imports (see models/). */
export class Config {
  /** Standard rounding of buttons, cards, fields and sheets, on all four corners. */
  static readonly BORDER_RADIUS = 30;
  static readonly BORDER_RADIUS_STYLE = { borderRadius: Config.BORDER_RADIUS } as const;

  /** 0xFF91280D at 60 % opacity: the sticky title bar and the overlay over pictures. */
  static readonly COLORS_OF_OVERLAY: readonly [string, string] = [
    'rgba(145, 40, 13, 0.6)',
    'rgba(145, 40, 13, 0.6)',
  ];

  static readonly GENDERS: readonly Pair<number, string>[] = [
    new Pair(0, 'Male'),
    new Pair(1, 'Female'),
    new Pair(2, 'Others'),
  ];

  /**
   * The largest files the service takes with a new temple, in MB of 1,024 × 1,024 bytes: its
   * defaults (UPLOAD_MAX_PICTURE_MB, UPLOAD_MAX_AUDIO_MB, UPLOAD_MAX_VIDEO_MB), which the app
   * cannot read. A file past them is refused when it is picked; a service set lower still
   * refuses it itself, and its answer is shown.
   */
  static readonly UPLOAD_MAX_PICTURE_MB = 10;
  static readonly UPLOAD_MAX_AUDIO_MB = 30;
  static readonly UPLOAD_MAX_VIDEO_MB = 200;

  /** Placeholder pictures of the side-menu header. */
  static readonly imgs: readonly string[] = settings.menuHeaderImages;

  /** Address of an attraction's QR-code picture; "" for an id below 1. */
  static QR_URL(id: number): string {
    if (id < 1) return '';
    return `${settings.mediaRoot}attractionQRCodes/attractionid-${id}.png`;
  }

  /** Lower-cases the text, then upper-cases the first character after every single blank. */
  static toPascalCase(text: string): string {
    if (text === '') return '';
    return text
      .toLowerCase()
      .split(' ')
      .map((piece) => (piece === '' ? '' : piece[0].toUpperCase() + piece.slice(1)))
      .join(' ');
  }

  static getRandom(): string {
    return Config.imgs[Math.floor(Math.random() * Config.imgs.length)];
  }

  /**
   * Shadow in the theme's shadow colour: give the colour itself, or whether the theme is dark.
   * Both built-in themes use black shadows.
   */
  static getBoxShadow(theme: boolean | { shadowColor: string }): BoxShadowStyle {
    const color = typeof theme === 'boolean' ? '#000000' : theme.shadowColor;
    return { boxShadow: [{ offsetX: 0, offsetY: 0, blurRadius: 0, color }] };
  }
}
