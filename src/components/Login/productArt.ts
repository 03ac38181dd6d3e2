// The product's logo mark, in the brand blue, as an inline image (works offline).
const mark = (animated: boolean) =>
  "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 40 40'>" +
  "<g fill='none' stroke='#1b3a5c' stroke-width='4' stroke-linecap='round'>" +
  `<path d='M10 8v24h20'>${animated ? "<animate attributeName='opacity' values='1;0.3;1' dur='1.2s' repeatCount='indefinite'/>" : ''}</path>` +
  `<path d='M18 8v16h12'>${animated ? "<animate attributeName='opacity' values='0.3;1;0.3' dur='1.2s' repeatCount='indefinite'/>" : ''}</path>` +
  '</g></svg>';

export const productLogoSrc = `data:image/svg+xml,${encodeURIComponent(mark(false))}`;
export const animatedProductIconSrc = `data:image/svg+xml,${encodeURIComponent(mark(true))}`;
