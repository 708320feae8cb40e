/** Placeholder greys of the loading shimmer. */
export const CustomColor = {
  loadingLight: '#E0E0E0',
  loadingDark: '#616161',
} as const;
