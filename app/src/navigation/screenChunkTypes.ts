/** The modules of each group of screens that loads apart from the others. */
export interface ScreenChunks {
  signIn: typeof import('./signInScreens');
  home: typeof import('./laterScreens');
  gallery: typeof import('./galleryScreens');
  addTemple: typeof import('./addTempleScreens');
  passes: typeof import('./passScreens');
}

export type ChunkName = keyof ScreenChunks;
