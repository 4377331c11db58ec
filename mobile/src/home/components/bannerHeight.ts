/** The most of the frame's height the banner strip takes: the rest belongs to the menu. */
export const BANNER_HEIGHT_SHARE = 0.3;

/**
 * Height of the banner strip for pages `width` wide in a frame `frameHeight` high. Pictures are
 * drawn whole, so the strip takes the height of a picture drawn across the page's width
 * (`aspect` = its width over its height) and no band shows above or below it; a tall picture
 * is held at the share of the frame, with room left and right instead. While the picture's
 * shape is unknown, or when it cannot be read, the strip takes that share.
 */
export function bannerHeight(width: number, frameHeight: number, aspect: number | null): number {
  const most = Math.round(frameHeight * BANNER_HEIGHT_SHARE);
  if (aspect === null || !Number.isFinite(aspect) || aspect <= 0 || width <= 0) return most;
  return Math.min(Math.round(width / aspect), most);
}
