/**
 * Fetches what a page shows besides its code, its pictures and the weights of its font, the same files
 * the page itself then asks for. Resolves when each has arrived or failed to.
 */
export function fetchPageAssets(pictures: readonly string[], fontWeights: readonly number[]): Promise<void> {
  const decoded = pictures.map((src) => {
    const image = new Image();
    image.src = src;
    return image.decode();
  });
  const fonts = fontWeights.map((weight) => document.fonts.load(`${weight} 16px Roboto`));
  return Promise.allSettled([...decoded, ...fonts]).then(() => undefined);
}
