import { defineConfig, type Preset } from '@vite-pwa/assets-generator/config';
import { PALETTE } from './src/lib/palette';

// `npm run icons` draws every icon of the app from public/favicon.svg (the login header's mark)
// into public/; the generated files are committed, so a build needs no image tools.
const onSeed = { background: PALETTE.seed, fit: 'contain' } as const;

const preset: Preset = {
  // The mark's own rounded square, edge to edge: the favicon and the install dialog's icons.
  transparent: {
    sizes: [192, 512],
    padding: 0,
    favicons: [[48, 'favicon.ico']],
  },
  // A launcher crops a maskable icon to its own shape: the square is filled with the seed colour
  // and the glyph kept well inside the central safe circle.
  maskable: { sizes: [512], padding: 0.2, resizeOptions: onSeed },
  // The home screen of an Apple device rounds the corners itself.
  apple: { sizes: [180], padding: 0.2, resizeOptions: onSeed },
};

export default defineConfig({
  headLinkOptions: { preset: '2023' },
  preset,
  images: ['public/favicon.svg'],
});
