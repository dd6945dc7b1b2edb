import { encodeBase64 } from './base64';

const tileSize = 48;

/**
 * Returns a PNG data URL of a 48 × 48 tile in the colour with the letter on it, or an empty
 * text where the page cannot draw off screen (no OffscreenCanvas, as in Node).
 */
export async function drawIconTile(letter: string, colour: string): Promise<string> {
  if (typeof OffscreenCanvas === 'undefined') return '';
  const canvas = new OffscreenCanvas(tileSize, tileSize);
  const context = canvas.getContext('2d');
  if (context === null) return '';
  context.fillStyle = colour;
  context.beginPath();
  context.roundRect(0, 0, tileSize, tileSize, 12);
  context.fill();
  context.fillStyle = '#ffffff';
  context.font = '600 26px sans-serif';
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  context.fillText(letter, tileSize / 2, tileSize / 2 + 1);
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return `data:image/png;base64,${encodeBase64(new Uint8Array(await blob.arrayBuffer()))}`;
}
