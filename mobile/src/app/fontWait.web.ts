// In the browser the font is a 160 kB download: the first frame draws at once in the system face and the
// text takes Poppins as soon as it arrives (font-display: swap), instead of showing nothing until then.
export const firstFrameWaitsForFont = false;
