// The application's logo mark in white, pulsing, for the busy state of a button.
const svg =
  "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 40 40'>" +
  "<g fill='none' stroke='#ffffff' stroke-width='4' stroke-linecap='round'>" +
  "<path d='M10 8v24h20'><animate attributeName='opacity' values='1;0.3;1' dur='1.2s' repeatCount='indefinite'/></path>" +
  "<path d='M18 8v16h12'><animate attributeName='opacity' values='0.3;1;0.3' dur='1.2s' repeatCount='indefinite'/></path>" +
  '</g></svg>';

export const busyLogoUrl = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
