// On the phones the font is a file inside the app that loads in a few milliseconds: the first frame waits
// for it, so no text changes its face once drawn.
export const firstFrameWaitsForFont = true;
